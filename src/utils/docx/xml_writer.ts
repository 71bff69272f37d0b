import { XmlElements } from './xml_elements';
import {
  encodeUtf8Into,
  escapeXmlText,
  escapeXmlTextByPattern,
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

export class XmlWriter extends XmlElements implements XmlDocumentWriter {
  /** Written but not yet encoded: `_pending` from `_encodedUnits` on. */
  private _pending = '';
  private _encodedUnits = 0;
  /** "]" characters (up to 2) that the output ends with: a ">" after them must be escaped. */
  private _brackets = 0;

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
    this.encodePending(Infinity);
    return this._written();
  }

  protected _markup(markup: string): void {
    this._pending += markup;
    this._brackets = 0;
  }
}
