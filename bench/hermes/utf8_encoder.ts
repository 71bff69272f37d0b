// The UTF-8 encoder every contender gets on a VM without TextEncoder (the stand-in Hermes of
// the benchmarks). esbuild puts it in place of the global `TextEncoder`; where the engine has
// its own, that one is used.

interface EncodeIntoResult {
  read: number;
  written: number;
}

function encodeIntoJs(text: string, dest: Uint8Array): EncodeIntoResult {
  const n = text.length;
  const end = dest.length;
  let pos = 0;
  let i = 0;
  for (; i < n; i++) {
    let c = text.charCodeAt(i);
    if (c < 0x80) {
      if (pos >= end) break;
      dest[pos++] = c;
      continue;
    }
    if (c < 0x800) {
      if (pos + 2 > end) break;
      dest[pos++] = 0xc0 | (c >> 6);
      dest[pos++] = 0x80 | (c & 0x3f);
      continue;
    }
    if (c >= 0xd800 && c <= 0xdfff) {
      const d = c <= 0xdbff && i + 1 < n ? text.charCodeAt(i + 1) : 0;
      if (d >= 0xdc00 && d <= 0xdfff) {
        if (pos + 4 > end) break;
        c = 0x10000 + ((c - 0xd800) << 10) + (d - 0xdc00);
        dest[pos++] = 0xf0 | (c >> 18);
        dest[pos++] = 0x80 | ((c >> 12) & 0x3f);
        dest[pos++] = 0x80 | ((c >> 6) & 0x3f);
        dest[pos++] = 0x80 | (c & 0x3f);
        i++;
        continue;
      }
      c = 0xfffd;
    }
    if (pos + 3 > end) break;
    dest[pos++] = 0xe0 | (c >> 12);
    dest[pos++] = 0x80 | ((c >> 6) & 0x3f);
    dest[pos++] = 0x80 | (c & 0x3f);
  }
  return { read: i, written: pos };
}

function JsTextEncoder(this: { encoding: string }): void {
  this.encoding = 'utf-8';
}
JsTextEncoder.prototype.encodeInto = encodeIntoJs;
JsTextEncoder.prototype.encode = function encode(text = ''): Uint8Array {
  const buffer = new Uint8Array(text.length * 3);
  return buffer.subarray(0, encodeIntoJs(text, buffer).written);
};

const native = (globalThis as { TextEncoder?: typeof globalThis.TextEncoder }).TextEncoder;

/** True when the contenders run with the JS encoder above. */
export const jsTextEncoder = native === undefined;

const Encoder = (native ?? JsTextEncoder) as unknown as typeof globalThis.TextEncoder;
export { Encoder as TextEncoder };
