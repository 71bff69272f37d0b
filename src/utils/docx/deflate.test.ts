/*
 * Checks that node's zlib inflates the output of deflateRaw back to the input, on chosen cases and
 * on generated bytes. It also holds the compressed size near zlib's own, and drives RawDeflater in
 * uneven steps to compare its stream with that of a single call.
 */
import { randomBytes } from 'node:crypto';
import { deflateRawSync, inflateRawSync } from 'node:zlib';

import * as fc from 'fast-check';

import { deflateRaw, RawDeflater } from './deflate';

const roundTrip = (data: Uint8Array) => new Uint8Array(inflateRawSync(deflateRaw(data)));

/**
 * The fixed seed gives the same text on every run. `bytes` limits the characters before encoding;
 * letters such as ğ take two bytes in UTF-8, so the array comes out longer.
 */
function prose(bytes: number): Uint8Array {
  const words = 'ağaç ırmak çiçek gölge şehir öğretmen üzüm ışık dağ yağmur güneş bülbül çocuk kitap yazar'.split(' ');
  let seed = 7;
  let text = '';
  while (text.length < bytes) {
    seed = (seed * 1103515245 + 12345) >>> 0;
    text += words[(seed >>> 16) % words.length] + ((seed & 7) === 0 ? '.\n' : ' ');
  }
  return new Uint8Array(Buffer.from(text.slice(0, bytes), 'utf8'));
}

describe('deflateRaw', () => {
  // The last row is a subarray with a byteOffset of 17, which fails if the underlying buffer is
  // read from its start.
  it.each([
    ['nothing', new Uint8Array(0)],
    ['one byte', Uint8Array.of(65)],
    ['three bytes', Uint8Array.of(1, 2, 3)],
    ['random bytes over a stored block of 64 KiB', randomBytes(70000)],
    ['zeros (matches of 258, past the window)', new Uint8Array(200000)],
    ['prose over many blocks', prose(400000)],
    ['exactly one block of symbols', new Uint8Array(16383).map((_, i) => (i * 131) & 0xff)],
    ['a view into a larger buffer', prose(5000).subarray(17, 4000)],
  ])('inflates back to %s', (_case, data) => {
    expect(Buffer.from(roundTrip(data)).equals(Buffer.from(data))).toBe(true);
  });

  it('compresses prose about as well as zlib at level 1, memory level 8', () => {
    const data = prose(300000);
    const zlibSize = deflateRawSync(data, { level: 1, memLevel: 8, windowBits: 15 }).length;
    expect(deflateRaw(data).length).toBeLessThan(zlibSize * 1.1);
  });

  it('inflates back whatever the bytes', () => {
    const bytes = fc.oneof(
      fc.uint8Array({ maxLength: 3000 }),
      // Small alphabets and repeats give long matches and skewed trees.
      fc
        .tuple(fc.integer({ min: 1, max: 6 }), fc.array(fc.nat(), { maxLength: 3000 }))
        .map(([alphabet, values]) => Uint8Array.from(values, (v) => 97 + (v % alphabet))),
    );
    fc.assert(
      fc.property(bytes, (data) => {
        expect(Buffer.from(roundTrip(data)).equals(Buffer.from(data))).toBe(true);
      }),
      { numRuns: 500 },
    );
  });

  it('gives the same stream however the work is divided into calls', () => {
    const data = prose(120000);
    const whole = Buffer.from(deflateRaw(data));
    fc.assert(
      fc.property(fc.array(fc.integer({ min: 1, max: 40000 }), { minLength: 1, maxLength: 12 }), (steps) => {
        const deflater = new RawDeflater(data);
        let until = 0;
        // Targets add up: steps of 10 and 20 ask for 10, then 30. A match may carry the position
        // past a target, and targets beyond the input stop at its end.
        for (const step of steps) deflater.compress((until += step));
        // result() throws until compress has returned true, so the rest is finished here, counted
        // from where the steps left off.
        while (!deflater.compress(deflater.position + 30000));
        expect(Buffer.from(deflater.result()).equals(whole)).toBe(true);
      }),
      { numRuns: 30 },
    );
  });
});
