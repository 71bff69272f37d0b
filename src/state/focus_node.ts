/** The keyboard focus of the body editor, as the view reports it. */
export class FocusNode {
  private _hasFocus = false;

  get hasFocus(): boolean {
    return this._hasFocus;
  }

  /** The view's report. */
  setFocused(focused: boolean): void {
    this._hasFocus = focused;
  }

  dispose(): void {}
}
