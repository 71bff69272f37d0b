/** An overlay's place in the stack, from its opening until it is removed. */
export interface OpenOverlay {
  /** True while no overlay opened after it is still open. */
  isInnermost(): boolean;
  remove(): void;
}

/**
 * The dialogs and menus open over the screens, innermost last. Both the back action and the
 * keys a dialog or menu takes (Escape, Tab, arrows) go to the innermost only.
 */
export class OverlayStack {
  private readonly _open: { close: () => void }[] = [];

  /** Records an open overlay; `close` is how the back action closes it. */
  open(close: () => void): OpenOverlay {
    const entry = { close };
    this._open.push(entry);
    return {
      isInnermost: () => this._open[this._open.length - 1] === entry,
      remove: () => {
        const i = this._open.lastIndexOf(entry);
        if (i >= 0) this._open.splice(i, 1);
      },
    };
  }

  /** Closes the innermost open overlay; false when none is open. */
  closeInnermost(): boolean {
    const entry = this._open.pop();
    if (!entry) return false;
    entry.close();
    return true;
  }
}
