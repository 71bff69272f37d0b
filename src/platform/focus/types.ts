/** A view's host instance, as its ref gives it: a DOM element on the web. */
export type FocusContainer = unknown;

export interface HoldFocusOptions {
  /** Escape was pressed while this hold is the innermost. */
  onEscape(): void;
  /** Where the focus goes when the hold starts: the container itself, its first control, or it stays. */
  initial: 'container' | 'first' | 'none';
  /** Up and down arrows (and Home, End) move between the container's controls, as in a menu. */
  arrows?: boolean;
  /** Whether the container is the innermost open overlay: only that one takes the keys. */
  isInnermost(): boolean;
}

export interface FocusHold {
  /** Ends the hold; `restore` gives the focus back to where it was when the hold started. */
  release(options: { restore: boolean }): void;
}

export interface RovingFocusOptions {
  /** A control of the group took the focus: the index of the control among the group's controls. */
  onFocusControl(index: number): void;
}

/** The module both platforms' focus.ts implement. */
export interface FocusAdapter {
  holdFocus(container: FocusContainer, options: HoldFocusOptions): FocusHold;
  rovingFocus(container: FocusContainer, options: RovingFocusOptions): () => void;
  rovingTabIndex(isTabStop: boolean): 0 | -1 | undefined;
}
