/** One message of a transient message bar. */
export interface Message {
  text: string;
  /** New for every message shown, so the same text shown again stays its full time again. */
  key: number;
  /** Shown until dismissed or replaced, rather than for the bar's usual time. */
  lasting: boolean;
}

/** What a screen's transient message bar shows: one message at a time, or none. */
export class MessageBar {
  private _message: Message | null = null;
  private _lastKey = 0;

  get message(): Message | null {
    return this._message;
  }

  /** Replaces the message shown, if any; returns its key. */
  show(text: string, { lasting = false } = {}): number {
    this._lastKey += 1;
    this._message = { text, key: this._lastKey, lasting };
    return this._lastKey;
  }

  /** The bar showing the message of `key` has closed; a newer message stays. */
  dismiss(key: number): void {
    if (this._message?.key === key) this._message = null;
  }
}
