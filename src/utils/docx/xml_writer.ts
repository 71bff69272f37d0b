import {
  decodeUtf8,
  encodeUtf8Into,
  escapeXmlAttribute,
  escapeXmlText,
  escapeXmlTextByPattern,
  xmlDeclaration,
  type XmlAttributes,
  type XmlDocumentWriter,
  type XmlNest,
} from './xml_text';

// The phone's writer. On an interpreter the engine's own string and regular-expression
// operations are fast and a loop over characters is slow, so the document is put together as
// strings, checked and escaped by regular expressions, and encoded to UTF-8 in pieces of
// bounded size: a 1 MB draft is never held as one more large string, and a caller can spread
// the encoding over several steps.

/** UTF-16 units gathered as a string before they are encoded. */
const PIECE_UNITS = 1 << 15;

export class XmlWriter implements XmlDocumentWriter {
  private _buf: Uint8Array;
  private _pos = 0;
  /** Written but not yet encoded: `_pending` from `_encodedUnits` on. */
  private _pending = '';
  private _encodedUnits = 0;
  private readonly _open: string[] = [];
  private _startTagPending = false;
  /** "]" characters (up to 2) that the output ends with: a ">" after them must be escaped. */
  private _brackets = 0;

  /** `capacity`: the expected size in bytes; the buffer grows when it is passed. */
  constructor(capacity = 1024) {
    this._buf = new Uint8Array(Math.max(64, capacity));
  }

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

  text(value: string): this {
    this._closeStartTag();
    // A surrogate at an end could pair with the text before or after it: such a text, or one
    // after "]", takes the character loop, which replaces unpaired surrogates itself.
    const first = value.charCodeAt(0);
    const last = value.charCodeAt(value.length - 1);
    const loop = this._brackets > 0 || (first >= 0xdc00 && first <= 0xdfff) || (last >= 0xd800 && last <= 0xdbff);
    const escaped = loop ? escapeXmlText(value, this._brackets) : escapeXmlTextByPattern(value);
    if (escaped.length === 0) return this;
    // What came before is encoded once enough of it has gathered; a long text itself is left
    // to encodePending, so that a caller can take it in steps.
    if (this._pending.length - this._encodedUnits >= PIECE_UNITS) this.encodePending(Infinity);
    this._pending += escaped;
    this._brackets = escaped.endsWith(']]') ? 2 : escaped.endsWith(']') ? 1 : 0;
    return this;
  }

  textIn(nest: XmlNest, value: string): this {
    this._closeStartTag();
    // Right after markup: no "]" before the text.
    const escaped = escapeXmlTextByPattern(value);
    if (this._pending.length - this._encodedUnits >= PIECE_UNITS) this.encodePending(Infinity);
    this._pending += nest.open;
    this._pending += escaped;
    this._pending += nest.close;
    this._brackets = 0;
    return this;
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

  encodePending(units: number): boolean {
    const pending = this._pending;
    const from = this._encodedUnits;
    if (from === pending.length) return false;
    let end = Math.min(pending.length, from + Math.max(1, units));
    // A surrogate pair stays in one piece.
    const last = pending.charCodeAt(end - 1);
    if (end < pending.length && last >= 0xd800 && last <= 0xdbff) end++;
    const piece = from === 0 && end === pending.length ? pending : pending.slice(from, end);
    this._reserve(piece.length * 3);
    this._pos += encodeUtf8Into(piece, this._buf.subarray(this._pos));
    if (end === pending.length) {
      this._pending = '';
      this._encodedUnits = 0;
      return false;
    }
    this._encodedUnits = end;
    return true;
  }

  toBytes(): Uint8Array {
    if (this._open.length > 0) throw new Error(`XmlWriter: <${this._open[this._open.length - 1]}> is still open`);
    this.encodePending(Infinity);
    return this._buf.subarray(0, this._pos);
  }

  toString(): string {
    return decodeUtf8(this.toBytes());
  }

  private _closeStartTag(): void {
    if (this._startTagPending) {
      this._startTagPending = false;
      this._markup('>');
    }
  }

  private _markup(markup: string): void {
    this._pending += markup;
    this._brackets = 0;
  }

  private _reserve(bytes: number): void {
    if (this._pos + bytes <= this._buf.length) return;
    const grown = new Uint8Array(Math.max(this._buf.length * 2, this._pos + bytes));
    grown.set(this._buf.subarray(0, this._pos));
    this._buf = grown;
  }
}
