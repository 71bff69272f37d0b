import { Listeners } from './listeners';

export interface TextSelection {
  start: number;
  end: number;
}

export interface TextValue {
  text: string;
  /** null: the field has no selection (never focused, or its text was set from code). */
  selection: TextSelection | null;
}

/**
 * The model of one text field: its text and selection, with listeners that run on every
 * change of that value, a cursor move included.
 */
export class TextEditingController {
  private _value: TextValue;
  private readonly _listeners = new Listeners();
  private _disposed = false;

  constructor(text = '') {
    this._value = { text, selection: null };
  }

  /** A fresh controller holding the value of one that was disposed, for a screen started again. */
  static continuing(previous: TextEditingController): TextEditingController {
    const next = new TextEditingController(previous.text);
    next._value = previous._value;
    return next;
  }

  get value(): TextValue {
    return this._value;
  }

  set value(next: TextValue) {
    const prev = this._value;
    if (
      prev.text === next.text &&
      prev.selection?.start === next.selection?.start &&
      prev.selection?.end === next.selection?.end
    ) {
      return;
    }
    this._value = { text: next.text, selection: next.selection ? { ...next.selection } : null };
    this._listeners.notify();
  }

  get text(): string {
    return this._value.text;
  }

  /** Setting the text from code clears the selection. */
  set text(text: string) {
    this.value = { text, selection: null };
  }

  get selection(): TextSelection | null {
    return this._value.selection;
  }

  set selection(selection: TextSelection | null) {
    this.value = { text: this._value.text, selection };
  }

  get disposed(): boolean {
    return this._disposed;
  }

  addListener(listener: () => void): void {
    this._listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this._listeners.remove(listener);
  }

  /** For useSyncExternalStore. */
  readonly subscribe = (listener: () => void): (() => void) => this._listeners.subscribe(listener);

  dispose(): void {
    this._disposed = true;
    this._listeners.close();
  }
}
