import type { FocusAdapter, FocusContainer, FocusHold, HoldFocusOptions, RovingFocusOptions } from './types';

export type { FocusContainer, FocusHold, HoldFocusOptions, RovingFocusOptions } from './types';

// On the phone the platform keeps the accessibility focus inside a modal and gives it back,
// and its focus search walks every control with a hardware keyboard or D-pad: nothing to add.

const noHold: FocusHold = { release: () => undefined };

/** Keeps the keyboard focus inside `container` until released. */
export function holdFocus(_container: FocusContainer, _options: HoldFocusOptions): FocusHold {
  return noHold;
}

/** Arrow keys move between the group's controls; returns the detachment. */
export function rovingFocus(_container: FocusContainer, _options: RovingFocusOptions): () => void {
  return () => undefined;
}

/** The tab index of a control of a roving group: none on the phone, whose focus search is spatial. */
export function rovingTabIndex(_isTabStop: boolean): 0 | -1 | undefined {
  return undefined;
}

/** The platform draws its own focus highlight on the phone. */
export function installFocusStyle(): void {}

({ holdFocus, rovingFocus, rovingTabIndex }) satisfies FocusAdapter;
