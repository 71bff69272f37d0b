// The characters a font file can draw, read from its character map (the `cmap` table), for the
// tests of the cut web fonts. Reads TrueType/OpenType files and WOFF2 (unpacked first).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { decompress } = require('wawoff2') as { decompress(data: Uint8Array): Promise<Uint8Array> };

const woff2Signature = 0x774f4632; // 'wOF2'

function tableOffset(font: DataView, tag: string): number {
  const count = font.getUint16(4);
  for (let i = 0; i < count; i++) {
    const record = 12 + i * 16;
    const name = String.fromCharCode(...[0, 1, 2, 3].map((k) => font.getUint8(record + k)));
    if (name === tag) return font.getUint32(record + 8);
  }
  throw new Error(`the font has no ${tag} table`);
}

function format4(font: DataView, at: number, out: Set<number>): void {
  const segments = font.getUint16(at + 6) / 2;
  const ends = at + 14;
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const rangeOffsets = deltas + segments * 2;
  for (let s = 0; s < segments; s++) {
    const start = font.getUint16(starts + s * 2);
    const end = font.getUint16(ends + s * 2);
    const delta = font.getUint16(deltas + s * 2);
    const rangeOffset = font.getUint16(rangeOffsets + s * 2);
    for (let c = start; c <= end && c !== 0xffff; c++) {
      let glyph: number;
      if (rangeOffset === 0) glyph = (c + delta) & 0xffff;
      else {
        glyph = font.getUint16(rangeOffsets + s * 2 + rangeOffset + (c - start) * 2);
        if (glyph !== 0) glyph = (glyph + delta) & 0xffff;
      }
      if (glyph !== 0) out.add(c);
    }
  }
}

function format12(font: DataView, at: number, out: Set<number>): void {
  const groups = font.getUint32(at + 12);
  for (let g = 0; g < groups; g++) {
    const group = at + 16 + g * 12;
    const start = font.getUint32(group);
    const end = font.getUint32(group + 4);
    const firstGlyph = font.getUint32(group + 8);
    for (let c = start; c <= end; c++) if (firstGlyph + (c - start) !== 0) out.add(c);
  }
}

// The unpacker's result is a view of its wasm memory, which the next call may move: one call
// at a time, each result copied out.
let unpacking: Promise<unknown> = Promise.resolve();
function unpack(data: Uint8Array): Promise<Uint8Array> {
  const next = unpacking.then(() => decompress(data).then((view) => view.slice()));
  unpacking = next.catch(() => undefined);
  return next;
}

/** Every code point the font maps to a glyph. */
export async function fontCodePoints(file: Uint8Array): Promise<Set<number>> {
  let bytes = file;
  if (new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getUint32(0) === woff2Signature) {
    bytes = await unpack(bytes);
  }
  const font = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const cmap = tableOffset(font, 'cmap');
  const out = new Set<number>();
  const subtables = font.getUint16(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const at = cmap + font.getUint32(cmap + 4 + i * 8 + 4);
    const format = font.getUint16(at);
    if (format === 4) format4(font, at, out);
    else if (format === 12) format12(font, at, out);
  }
  return out;
}
