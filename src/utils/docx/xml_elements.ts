import { decodeUtf8, escapeXmlAttribute, xmlDeclaration, type XmlAttributes } from './xml_text';

/**
 * What the two XML writers share: the buffer, the open elements, and their tags. They differ
 * in how markup and text reach the bytes (`_markup`, and their own `text`).
 */
export abstract class XmlElements {
  protected _buf: Uint8Array;
  protected _pos = 0;
  private readonly _open: string[] = [];
  private _startTagPending = false;

  /** `capacity`: the expected size in bytes; the buffer grows when it is passed. */
  constructor(capacity = 1024) {
    this._buf = new Uint8Array(Math.max(64, capacity));
  }

  /** Writes `markup` (tags, entities, the declaration) as it stands. */
  protected abstract _markup(markup: string): void;

  declaration(): this {
    this._markup(xmlDeclaration);
    return this;
  }

  startElement(name: string, attributes?: XmlAttributes): this {
    this._closeStartTag();
    let tag = `<${name}`;
    if (attributes) for (const [key, value] of attributes) tag += ` ${key}="${escapeXmlAttribute(value)}"`;
    this._markup(tag);
    this._open.push(name);
    this._startTagPending = true;
    return this;
  }

  emptyElement(name: string, attributes?: XmlAttributes): this {
    return this.startElement(name, attributes).endElement();
  }

  endElement(): this {
    const name = this._open.pop();
    if (name === undefined) throw new Error('XmlWriter: no element is open');
    if (this._startTagPending) {
      this._startTagPending = false;
      this._markup('/>');
    } else {
      this._markup(`</${name}>`);
    }
    return this;
  }

  /** Whether the last thing written is a start tag still open for attributes. */
  protected get _inStartTag(): boolean {
    return this._startTagPending;
  }

  protected _closeStartTag(): void {
    if (this._startTagPending) {
      this._startTagPending = false;
      this._markup('>');
    }
  }

  /** The bytes written, once every element is closed. */
  protected _written(): Uint8Array {
    if (this._open.length > 0) throw new Error(`XmlWriter: <${this._open[this._open.length - 1]}> is still open`);
    return this._buf.subarray(0, this._pos);
  }

  abstract toBytes(): Uint8Array;

  toString(): string {
    return decodeUtf8(this.toBytes());
  }

  protected _reserve(bytes: number): void {
    if (this._pos + bytes <= this._buf.length) return;
    const grown = new Uint8Array(Math.max(this._buf.length * 2, this._pos + bytes));
    grown.set(this._buf.subarray(0, this._pos));
    this._buf = grown;
  }
}
