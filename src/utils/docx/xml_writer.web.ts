import { XmlElements } from './xml_elements';
import { escapeXmlText, type XmlDocumentWriter, type XmlNest } from './xml_text';

// The web's writer. V8 compiles loops to machine code, so the document is written as UTF-8
// bytes straight into one buffer: each text is encoded as it stands, and escaped only when a
// scan of its bytes shows something to escape.

/**
 * Lead bytes of UTF-8 that may start something escaping changes: C0 controls other than tab,
 * line feed and carriage return; "&", "<", ">"; U+007F; 0xC2 (U+0080–U+00BF, the other C1
 * controls among them); 0xED (surrogates, from an encoder that lets them through); 0xEF
 * (U+FFFE, U+FFFF).
 */
const SUSPECT = (() => {
  const t = new Uint8Array(256);
  for (let b = 0; b < 0x20; b++) if (b !== 0x09 && b !== 0x0a && b !== 0x0d) t[b] = 1;
  t[0x26] = t[0x3c] = t[0x3e] = t[0x7f] = 1;
  t[0xc2] = t[0xed] = t[0xef] = 1;
  return t;
})();

/** Does the encoded text at [start, end) hold anything escaping would change? */
function needsEscaping(buf: Uint8Array, start: number, end: number): boolean {
  for (let j = start; j < end; j++) {
    const b = buf[j];
    if (SUSPECT[b] === 0) continue;
    if (b < 0x80) {
      if (b !== 0x3e) return true;
      // ">" matters only after "]]", counting what came before this text too.
      if (j >= 2 && buf[j - 1] === 0x5d && buf[j - 2] === 0x5d) return true;
    } else if (b === 0xc2) {
      const next = buf[j + 1];
      if (next <= 0x9f && next !== 0x85) return true;
    } else if (b === 0xed) {
      if (buf[j + 1] >= 0xa0) return true;
    } else if (buf[j + 1] === 0xbf && buf[j + 2] >= 0xbe) {
      return true;
    }
  }
  return false;
}

const utf8 = new TextEncoder();

export class XmlWriter extends XmlElements implements XmlDocumentWriter {
  // V8 drops optimised code that refers to an object shape once no object of that shape is
  // alive, and every export makes its writer afresh: an idle writer kept for the session keeps
  // the shape, and with it the compiled code of the writer, from one export to the next.
  private static readonly _shapeKeeper = new XmlWriter(64);

  text(value: string): this {
    const afterMarkup = this._inStartTag;
    this._closeStartTag();
    let brackets = 0;
    if (!afterMarkup) {
      const buf = this._buf;
      while (brackets < 2 && this._pos - brackets - 1 >= 0 && buf[this._pos - brackets - 1] === 0x5d) brackets++;
    }
    this._text(value, brackets);
    return this;
  }

  /** `brackets`: the "]" characters (up to 2) that the output ends with. */
  private _text(value: string, brackets: number): void {
    // Encode as it stands, and escape only when the bytes show something to escape: the
    // common case, plain prose, then costs one encoding and one scan.
    this._reserve(value.length * 3);
    const start = this._pos;
    this._pos += utf8.encodeInto(value, this._buf.subarray(start)).written;
    if (needsEscaping(this._buf, start, this._pos)) {
      const escaped = escapeXmlText(value, brackets);
      this._pos = start;
      this._reserve(escaped.length * 3);
      this._pos += utf8.encodeInto(escaped, this._buf.subarray(start)).written;
    }
  }

  textIn(nest: XmlNest, value: string): this {
    this._closeStartTag();
    this._markup(nest.open);
    this._text(value, 0);
    this._markup(nest.close);
    return this;
  }

  /** Every text is encoded as it is written: nothing is ever left for later. */
  encodePending(_units?: number): boolean {
    return false;
  }

  toBytes(): Uint8Array {
    return this._written();
  }

  protected _markup(markup: string): void {
    this._reserve(markup.length * 3);
    const buf = this._buf;
    let pos = this._pos;
    for (let k = 0; k < markup.length; k++) {
      const c = markup.charCodeAt(k);
      if (c >= 0x80) {
        pos += utf8.encodeInto(markup.slice(k), buf.subarray(pos)).written;
        break;
      }
      buf[pos++] = c;
    }
    this._pos = pos;
  }
}
