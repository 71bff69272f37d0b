import { strFromU8 } from 'fflate';

// A forward-only XML writer that writes UTF-8 (no byte-order mark) straight into a byte
// buffer, so that a large document is encoded once and never held as one big string.
//
// Text is escaped as word processors need it: "&", "<" and the ">" of "]]>" become entity
// references, and the C1 controls U+007F–U+0084 and U+0086–U+009F become character
// references. Characters that XML 1.0 forbids even as references (U+0000–U+0008, U+000B,
// U+000C, U+000E–U+001F, U+FFFE, U+FFFF) are left out: one of them, pasted into a draft,
// would make the whole document unreadable. An unpaired UTF-16 surrogate becomes U+FFFD.

export const xmlDeclaration = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>';

/** Escapes text for element content (see above). */
export function escapeXmlText(text: string, bracketsBefore = 0): string {
  let out = '';
  let from = 0;
  // "]" characters at the end of what has been written so far; dropped characters do not
  // break the run, so that "]]\u0001>" cannot turn into a raw "]]>".
  let brackets = bracketsBefore;
  const n = text.length;
  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i);
    let replacement: string;
    if (c === 0x5d) {
      brackets++;
      continue;
    } else if (c === 0x3e) {
      if (brackets < 2) {
        brackets = 0;
        continue;
      }
      replacement = '&gt;';
    } else if (c === 0x26) {
      replacement = '&amp;';
    } else if (c === 0x3c) {
      replacement = '&lt;';
    } else if (c < 0x20) {
      if (c === 0x09 || c === 0x0a || c === 0x0d) {
        brackets = 0;
        continue;
      }
      replacement = '';
    } else if (c >= 0x7f && c <= 0x9f && c !== 0x85) {
      replacement = `&#x${c.toString(16).toUpperCase()};`;
    } else if (c >= 0xd800 && c <= 0xdfff) {
      if (c <= 0xdbff && i + 1 < n) {
        const d = text.charCodeAt(i + 1);
        if (d >= 0xdc00 && d <= 0xdfff) {
          i++;
          brackets = 0;
          continue;
        }
      }
      replacement = '\uFFFD';
    } else if (c === 0xfffe || c === 0xffff) {
      replacement = '';
    } else {
      brackets = 0;
      continue;
    }
    out += text.slice(from, i) + replacement;
    from = i + 1;
    if (replacement !== '') brackets = 0;
  }
  return from === 0 ? text : out + text.slice(from);
}

function escapeAttribute(value: string): string {
  return escapeXmlText(value).replace(/"/g, '&quot;').replace(/>/g, '&gt;');
}

/**
 * Lead bytes of UTF-8 that may start something escaping changes: C0 controls other than tab,
 * line feed and carriage return; "&", "<", ">"; 0xC2 (U+0080–U+00BF, the C1 controls among
 * them); 0xED (surrogates, from an encoder that lets them through); 0xEF (U+FFFE, U+FFFF).
 */
const SUSPECT = (() => {
  const t = new Uint8Array(256);
  for (let b = 0; b < 0x20; b++) if (b !== 0x09 && b !== 0x0a && b !== 0x0d) t[b] = 1;
  t[0x26] = t[0x3c] = t[0x3e] = 1;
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

export type XmlAttributes = readonly (readonly [name: string, value: string])[];

/**
 * Writes a document front to back on one line, without indentation. An element that gets no
 * children is written in the short form "<name/>"; text that escapes to nothing adds no child.
 */
export class XmlWriter {
  // V8 drops optimised code that refers to an object shape once no object of that shape is
  // alive, and every export makes its writer afresh: an idle writer kept for the session keeps
  // the shape, and with it the compiled code of the writer, from one export to the next.
  private static readonly _shapeKeeper = new XmlWriter(64);

  private _buf: Uint8Array;
  private _pos = 0;
  private readonly _open: string[] = [];
  private _startTagPending = false;

  /** `capacity`: the expected size in bytes; the buffer grows when it is passed. */
  constructor(capacity = 1024) {
    this._buf = new Uint8Array(Math.max(64, capacity));
  }

  declaration(): this {
    this._raw(xmlDeclaration);
    return this;
  }

  startElement(name: string, attributes?: XmlAttributes): this {
    this._closeStartTag();
    let tag = `<${name}`;
    if (attributes) for (const [key, value] of attributes) tag += ` ${key}="${escapeAttribute(value)}"`;
    this._raw(tag);
    this._open.push(name);
    this._startTagPending = true;
    return this;
  }

  emptyElement(name: string, attributes?: XmlAttributes): this {
    return this.startElement(name, attributes).endElement();
  }

  text(value: string): this {
    if (value.length === 0) return this;
    const rollback = this._pos;
    const wasPending = this._startTagPending;
    this._closeStartTag();
    // Encode as it stands, and escape only when the bytes show something to escape: the
    // common case, plain prose, then costs one encoding and one scan.
    this._reserve(value.length * 3);
    const start = this._pos;
    this._pos += utf8.encodeInto(value, this._buf.subarray(start)).written;
    if (needsEscaping(this._buf, start, this._pos)) {
      let brackets = 0;
      while (brackets < 2 && start - brackets - 1 >= 0 && this._buf[start - brackets - 1] === 0x5d) brackets++;
      const escaped = escapeXmlText(value, wasPending ? 0 : brackets);
      if (escaped.length === 0) {
        this._pos = rollback;
        this._startTagPending = wasPending;
        return this;
      }
      this._pos = start;
      this._reserve(escaped.length * 3);
      this._pos += utf8.encodeInto(escaped, this._buf.subarray(start)).written;
    }
    return this;
  }

  endElement(): this {
    const name = this._open.pop();
    if (name === undefined) throw new Error('XmlWriter: no element is open');
    if (this._startTagPending) {
      this._raw('/>');
      this._startTagPending = false;
    } else {
      this._raw(`</${name}>`);
    }
    return this;
  }

  /** The document as UTF-8; a view on the writer's buffer, not a copy. */
  toBytes(): Uint8Array {
    if (this._open.length > 0) throw new Error(`XmlWriter: <${this._open[this._open.length - 1]}> is still open`);
    return this._buf.subarray(0, this._pos);
  }

  toString(): string {
    return strFromU8(this.toBytes());
  }

  private _closeStartTag(): void {
    if (this._startTagPending) {
      this._raw('>');
      this._startTagPending = false;
    }
  }

  private _raw(markup: string): void {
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

  private _reserve(bytes: number): void {
    if (this._pos + bytes <= this._buf.length) return;
    const grown = new Uint8Array(Math.max(this._buf.length * 2, this._pos + bytes));
    grown.set(this._buf.subarray(0, this._pos));
    this._buf = grown;
  }
}

/**
 * UTF-8 without a byte-order mark. Unpaired surrogates become U+FFFD (EF BF BD). The result
 * may be a view on a larger buffer: it is encoded in place, without a second copy.
 */
export function encodeUtf8(text: string): Uint8Array {
  const buffer = new Uint8Array(text.length * 3);
  const { written } = utf8.encodeInto(text, buffer);
  return buffer.subarray(0, written);
}
