// What both XML writers share: the escaping of text, UTF-8 in and out, and their interface.
// (xml_writer.ts builds the document as strings and encodes them in pieces, which suits the
// phone's interpreter; xml_writer.web.ts writes UTF-8 bytes as it goes, which suits V8.)
//
// Text is escaped as word processors need it: "&", "<" and the ">" of "]]>" become entity
// references, and the C1 controls U+007F–U+0084 and U+0086–U+009F become character
// references. Characters that XML 1.0 forbids even as references (U+0000–U+0008, U+000B,
// U+000C, U+000E–U+001F, U+FFFE, U+FFFF) are left out: one of them, pasted into a draft,
// would make the whole document unreadable. An unpaired UTF-16 surrogate becomes U+FFFD.

export const xmlDeclaration = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>';

export type XmlAttributes = readonly (readonly [name: string, value: string])[];

/** Elements each inside the one before, around one text: "<a><b>", the text, "</b></a>". */
export interface XmlNest {
  readonly open: string;
  readonly close: string;
}

export function xmlNest(names: readonly string[]): XmlNest {
  return {
    open: names.map((name) => `<${name}>`).join(''),
    close: names
      .map((name) => `</${name}>`)
      .reverse()
      .join(''),
  };
}

/**
 * Writes a document front to back on one line, without indentation. An element that gets
 * neither a child nor a text is written in the short form "<name/>"; one that was given a
 * text has an end tag, even where the text escapes to nothing.
 */
export interface XmlDocumentWriter {
  declaration(): this;
  startElement(name: string, attributes?: XmlAttributes): this;
  emptyElement(name: string, attributes?: XmlAttributes): this;
  text(value: string): this;
  /** The elements of `nest` around one text, as one child of the open element. */
  textIn(nest: XmlNest, value: string): this;
  endElement(): this;
  /**
   * Encodes up to about `units` UTF-16 units of what is written but not yet UTF-8; true while
   * some is left. Lets a caller spread the encoding of a long text over several steps.
   */
  encodePending(units: number): boolean;
  /** The document as UTF-8; a view on the writer's buffer, not a copy. */
  toBytes(): Uint8Array;
  toString(): string;
}

/** Escapes text for element content; `bracketsBefore`: "]" characters just written before it. */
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

const LEFT_OUT = '\\0-\\x08\\x0B\\x0C\\x0E-\\x1F\\uFFFE\\uFFFF';
const LEFT_OUT_CHAR = new RegExp(`[${LEFT_OUT}]`);
const SURROGATE = /[\uD800-\uDFFF]/;

/** Anything in a text that escaping changes (a ">" only after "]]", decided when found). */
const NEEDS_ESCAPING = new RegExp(`[&<>${LEFT_OUT}\\x7F-\\x84\\x86-\\x9F]`);
const ESCAPED = new RegExp(NEEDS_ESCAPING.source, 'g');

function escapeMatch(match: string, offset: number, text: string): string {
  switch (match) {
    case '&':
      return '&amp;';
    case '<':
      return '&lt;';
    case '>': {
      // Two "]" before it, not counting the characters that are left out, make "]]>".
      let brackets = 0;
      for (let j = offset - 1; j >= 0 && brackets < 2; j--) {
        const c = text[j];
        if (c === ']') brackets++;
        else if (!LEFT_OUT_CHAR.test(c)) break;
      }
      return brackets === 2 ? '&gt;' : '>';
    }
  }
  const c = match.charCodeAt(0);
  if (c >= 0x7f && c <= 0x9f) return `&#x${c.toString(16).toUpperCase()};`;
  return '';
}

/**
 * The same escaping as `escapeXmlText` for a text written right after markup, done by the
 * engine's own regular expressions: an interpreter runs them natively, where a loop over
 * every character is slow. Unpaired surrogates are left as they are, for the UTF-8 encoder,
 * which writes U+FFFD for each: the bytes are those of `escapeXmlText`'s result, as long as
 * the text does not end in a high surrogate or start with a low one that other text would
 * pair.
 */
export function escapeXmlTextByPattern(text: string): string {
  if (!NEEDS_ESCAPING.test(text)) return text;
  // A character left out between two unpaired surrogates would join them into a pair.
  if (LEFT_OUT_CHAR.test(text) && SURROGATE.test(text)) return escapeXmlText(text);
  return text.replace(ESCAPED, escapeMatch);
}

export function escapeXmlAttribute(value: string): string {
  return escapeXmlText(value).replace(/"/g, '&quot;').replace(/>/g, '&gt;');
}

const utf8 = new TextEncoder();

/**
 * UTF-8 without a byte-order mark. Unpaired surrogates become U+FFFD (EF BF BD). The result
 * may be a view on a larger buffer: it is encoded in place, without a second copy.
 */
export function encodeUtf8(text: string): Uint8Array {
  const buffer = new Uint8Array(text.length * 3);
  const { written } = utf8.encodeInto(text, buffer);
  return buffer.subarray(0, written);
}

/** Encodes into `dest` (which has room for 3 bytes per unit); the number of bytes written. */
export function encodeUtf8Into(text: string, dest: Uint8Array): number {
  return utf8.encodeInto(text, dest).written;
}

/** Reads UTF-8 that this module wrote (well-formed); for reading a document back as text. */
export function decodeUtf8(bytes: Uint8Array): string {
  const units: number[] = [];
  let out = '';
  for (let i = 0; i < bytes.length;) {
    const b = bytes[i];
    let c: number;
    if (b < 0x80) {
      c = b;
      i += 1;
    } else if (b < 0xe0) {
      c = ((b & 0x1f) << 6) | (bytes[i + 1] & 0x3f);
      i += 2;
    } else if (b < 0xf0) {
      c = ((b & 0x0f) << 12) | ((bytes[i + 1] & 0x3f) << 6) | (bytes[i + 2] & 0x3f);
      i += 3;
    } else {
      c = ((b & 0x07) << 18) | ((bytes[i + 1] & 0x3f) << 12) | ((bytes[i + 2] & 0x3f) << 6) | (bytes[i + 3] & 0x3f);
      i += 4;
    }
    if (c >= 0x10000) {
      c -= 0x10000;
      units.push(0xd800 + (c >> 10), 0xdc00 + (c & 0x3ff));
    } else {
      units.push(c);
    }
    if (units.length >= 4096) {
      out += String.fromCharCode(...units);
      units.length = 0;
    }
  }
  return out + String.fromCharCode(...units);
}
