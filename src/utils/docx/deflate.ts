// Raw Deflate (RFC 1951) with zlib's settings for compression level 1, a 15-bit window and
// memory level 8, default strategy: greedy matching with at most 4 chain steps, a match of 8
// bytes is good enough, strings inside a match longer than 4 bytes are not indexed, a hash of
// 15 bits, and blocks of at most 16383 symbols, each sent as the smallest of stored, fixed
// Huffman and dynamic Huffman.

const WINDOW_SIZE = 1 << 15;
const WINDOW_MASK = WINDOW_SIZE - 1;
const HASH_BITS = 15; // memory level 8 + 7
const HASH_SIZE = 1 << HASH_BITS;
const HASH_SHIFT = 5; // ceil(HASH_BITS / 3), as zlib rolls its hash
const MIN_MATCH = 3;
const MAX_MATCH = 258;
const MIN_LOOKAHEAD = MAX_MATCH + MIN_MATCH + 1;
const MAX_DIST = WINDOW_SIZE - MIN_LOOKAHEAD;
const MAX_CHAIN = 4;
const NICE_LENGTH = 8;
const MAX_INSERT_LENGTH = 4;
const BLOCK_SYMBOLS = (1 << (8 + 6)) - 1; // zlib's lit_bufsize - 1 for memory level 8
const MAX_STORED = 65535;

const L_CODES = 286;
const D_CODES = 30;
const BL_CODES = 19;
const END_BLOCK = 256;
const MAX_BITS = 15;
const MAX_BL_BITS = 7;

const LENGTH_EXTRA = new Uint8Array([
  0, 0, 0, 0, 0, 0, 0, 0, 1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3, 4, 4, 4, 4, 5, 5, 5, 5, 0,
]);
const LENGTH_BASE = new Uint16Array([
  3, 4, 5, 6, 7, 8, 9, 10, 11, 13, 15, 17, 19, 23, 27, 31, 35, 43, 51, 59, 67, 83, 99, 115, 131, 163, 195, 227, 258,
]);
const DIST_EXTRA = new Uint8Array([
  0, 0, 0, 0, 1, 1, 2, 2, 3, 3, 4, 4, 5, 5, 6, 6, 7, 7, 8, 8, 9, 9, 10, 10, 11, 11, 12, 12, 13, 13,
]);
const DIST_BASE = new Uint16Array([
  1, 2, 3, 4, 5, 7, 9, 13, 17, 25, 33, 49, 65, 97, 129, 193, 257, 385, 513, 769, 1025, 1537, 2049, 3073, 4097, 6145,
  8193, 12289, 16385, 24577,
]);
const BL_ORDER = new Uint8Array([16, 17, 18, 0, 8, 7, 9, 6, 10, 5, 11, 4, 12, 3, 13, 2, 14, 1, 15]);

/** Length code index (0..28) for each match length minus 3. */
const LENGTH_CODE = (() => {
  const t = new Uint8Array(256);
  for (let code = 0; code < 29; code++) {
    const count = 1 << LENGTH_EXTRA[code];
    for (let k = 0; k < count && LENGTH_BASE[code] - 3 + k < 256; k++) t[LENGTH_BASE[code] - 3 + k] = code;
  }
  t[255] = 28; // length 258 has its own code
  return t;
})();

/** Distance code for distances 1..256 (index d-1) and, in the upper half, for (d-1) >> 7. */
const DIST_CODE = (() => {
  const t = new Uint8Array(512);
  for (let code = 0; code < D_CODES; code++) {
    const count = 1 << DIST_EXTRA[code];
    for (let k = 0; k < count; k++) {
      const d = DIST_BASE[code] - 1 + k;
      if (d < 256) t[d] = code;
      else t[256 + (d >> 7)] = code;
    }
  }
  return t;
})();

function reverseBits(code: number, length: number): number {
  let r = 0;
  for (let i = 0; i < length; i++) {
    r = (r << 1) | (code & 1);
    code >>>= 1;
  }
  return r;
}

/** Canonical codes for the lengths, bit-reversed for Deflate's LSB-first bit order. */
function canonicalCodes(lengths: Uint8Array, codes: Uint16Array): void {
  const count = new Uint16Array(MAX_BITS + 1);
  for (let i = 0; i < lengths.length; i++) count[lengths[i]]++;
  count[0] = 0;
  const next = new Uint16Array(MAX_BITS + 2);
  let code = 0;
  for (let bits = 1; bits <= MAX_BITS; bits++) {
    code = (code + count[bits - 1]) << 1;
    next[bits] = code;
  }
  for (let i = 0; i < lengths.length; i++) {
    const len = lengths[i];
    codes[i] = len ? reverseBits(next[len]++, len) : 0;
  }
}

const FIXED_LIT_LENGTHS = (() => {
  const l = new Uint8Array(288);
  l.fill(8, 0, 144);
  l.fill(9, 144, 256);
  l.fill(7, 256, 280);
  l.fill(8, 280, 288);
  return l;
})();
const FIXED_LIT_CODES = (() => {
  const c = new Uint16Array(288);
  canonicalCodes(FIXED_LIT_LENGTHS, c);
  return c;
})();
const FIXED_DIST_LENGTHS = new Uint8Array(30).fill(5);
const FIXED_DIST_CODES = (() => {
  const c = new Uint16Array(30);
  canonicalCodes(FIXED_DIST_LENGTHS, c);
  return c;
})();

/**
 * Length-limited Huffman code lengths for the frequencies (minimum-redundancy lengths by
 * Moffat and Katajainen's in-place method, then the Kraft sum brought back under the limit).
 * At least two symbols get a code, so that every tree is complete.
 */
function buildLengths(freq: Uint32Array, lengths: Uint8Array, limit: number): void {
  const n = freq.length;
  lengths.fill(0);
  const used: number[] = [];
  for (let i = 0; i < n; i++) if (freq[i] > 0) used.push(i);
  if (used.length < 2) {
    // A single code still needs one bit, and a second symbol keeps the tree complete.
    const a = used.length === 1 ? used[0] : 0;
    lengths[a] = 1;
    lengths[a === 0 ? 1 : 0] = 1;
    return;
  }
  used.sort((a, b) => freq[a] - freq[b] || a - b);
  const m = used.length;
  const key = new Float64Array(m);
  for (let i = 0; i < m; i++) key[i] = freq[used[i]];

  key[0] += key[1];
  let root = 0;
  let leaf = 2;
  for (let next = 1; next < m - 1; next++) {
    if (leaf >= m || key[root] < key[leaf]) {
      key[next] = key[root];
      key[root++] = next;
    } else {
      key[next] = key[leaf++];
    }
    if (leaf >= m || (root < next && key[root] < key[leaf])) {
      key[next] += key[root];
      key[root++] = next;
    } else {
      key[next] += key[leaf++];
    }
  }
  key[m - 2] = 0;
  for (let next = m - 3; next >= 0; next--) key[next] = key[key[next]] + 1;
  let avail = 1;
  let usedAtDepth = 0;
  let depth = 0;
  root = m - 2;
  let next = m - 1;
  while (avail > 0) {
    while (root >= 0 && key[root] === depth) {
      usedAtDepth++;
      root--;
    }
    while (avail > usedAtDepth) {
      key[next--] = depth;
      avail--;
    }
    avail = 2 * usedAtDepth;
    depth++;
    usedAtDepth = 0;
  }

  // Count per length, fold the over-long ones into the limit and repair the Kraft sum.
  const counts = new Uint32Array(Math.max(depth, limit) + 2);
  for (let i = 0; i < m; i++) counts[key[i]]++;
  for (let i = limit + 1; i < counts.length; i++) {
    counts[limit] += counts[i];
    counts[i] = 0;
  }
  let total = 0;
  for (let i = limit; i > 0; i--) total += counts[i] * 2 ** (limit - i);
  while (total !== 2 ** limit) {
    counts[limit]--;
    for (let i = limit - 1; i > 0; i--) {
      if (counts[i]) {
        counts[i]--;
        counts[i + 1] += 2;
        break;
      }
    }
    total--;
  }
  // Shortest codes to the most frequent symbols.
  let j = m;
  for (let len = 1; len <= limit; len++) for (let c = counts[len]; c > 0; c--) lengths[used[--j]] = len;
}

// The output goes through a byte array and a small state: the write position, the pending
// bits (least significant first) and their count. Plain typed arrays rather than an object
// with number fields: the pending bits outgrow a small integer, and a field that changes its
// representation gives objects a new shape, which throws the optimised code away after each
// garbage collection.
const POS = 0;
const BITS = 1;
const COUNT = 2;

/** Appends up to 16 bits, least significant first. */
function putBits(out: Uint8Array, st: Int32Array, value: number, length: number): void {
  let pos = st[POS];
  let bits = st[BITS] | (value << st[COUNT]);
  let count = st[COUNT] + length;
  while (count >= 8) {
    out[pos++] = bits & 0xff;
    bits >>>= 8;
    count -= 8;
  }
  st[POS] = pos;
  st[BITS] = bits;
  st[COUNT] = count;
}

function alignToByte(out: Uint8Array, st: Int32Array): void {
  if (st[COUNT] > 0) {
    out[st[POS]++] = st[BITS] & 0xff;
    st[BITS] = 0;
    st[COUNT] = 0;
  }
}

/** Packed symbols: a literal byte, or (distance << 9) | (length - 3) with bit 8 set. */
const MATCH_FLAG = 0x100;

const litLengths = new Uint8Array(L_CODES);
const distLengths = new Uint8Array(D_CODES);
const blLengths = new Uint8Array(BL_CODES);
const litCodes = new Uint16Array(L_CODES);
const distCodes = new Uint16Array(D_CODES);
const blCodes = new Uint16Array(BL_CODES);
const blFreq = new Uint32Array(BL_CODES);

function extraBits(litFreq: Uint32Array, distFreq: Uint32Array): number {
  let bits = 0;
  for (let c = 0; c < 29; c++) bits += litFreq[257 + c] * LENGTH_EXTRA[c];
  for (let c = 0; c < D_CODES; c++) bits += distFreq[c] * DIST_EXTRA[c];
  return bits;
}

function codedBits(freq: Uint32Array, lengths: Uint8Array, n: number): number {
  let bits = 0;
  for (let i = 0; i < n; i++) bits += freq[i] * lengths[i];
  return bits;
}

/**
 * Run-length codes (0–15 literal lengths, 16 repeat previous 3–6, 17 zeros 3–10, 18 zeros
 * 11–138) of the two length sequences, as RFC 1951 sends them, with their frequencies.
 */
function codeLengthRuns(all: Uint8Array, runs: number[]): void {
  blFreq.fill(0);
  const n = all.length;
  let i = 0;
  while (i < n) {
    const len = all[i];
    let run = 1;
    while (i + run < n && all[i + run] === len) run++;
    i += run;
    if (len === 0) {
      while (run >= 11) {
        const r = Math.min(run, 138);
        runs.push(18 | ((r - 11) << 5));
        blFreq[18]++;
        run -= r;
      }
      if (run >= 3) {
        runs.push(17 | ((run - 3) << 5));
        blFreq[17]++;
        run = 0;
      }
    } else {
      runs.push(len);
      blFreq[len]++;
      run--;
      while (run >= 3) {
        const r = Math.min(run, 6);
        runs.push(16 | ((r - 3) << 5));
        blFreq[16]++;
        run -= r;
      }
    }
    for (; run > 0; run--) {
      runs.push(len);
      blFreq[len]++;
    }
  }
}

/** Per block: the code of each match length with its extra bits appended, and the bit count. */
const lengthBits = new Uint32Array(256);
const lengthBitCount = new Uint8Array(256);

function writeSymbols(
  out: Uint8Array,
  st: Int32Array,
  syms: Uint32Array,
  symbolCount: number,
  lc: Uint16Array,
  ll: Uint8Array,
  dc: Uint16Array,
  dl: Uint8Array,
): void {
  for (let lenMinus3 = 0; lenMinus3 < 256; lenMinus3++) {
    const code = LENGTH_CODE[lenMinus3];
    const codeLength = ll[257 + code];
    lengthBits[lenMinus3] = lc[257 + code] | ((lenMinus3 + 3 - LENGTH_BASE[code]) << codeLength);
    lengthBitCount[lenMinus3] = codeLength + LENGTH_EXTRA[code];
  }
  // The bit buffer stays below 16 bits between symbols and below 8 before a length code with
  // its extra bits (<= 20), so that what is added (a literal or distance code <= 15, distance
  // extra bits <= 13) always fits in 32.
  let pos = st[POS];
  let bits = st[BITS];
  let count = st[COUNT];
  for (let k = 0; k < symbolCount; k++) {
    const s = syms[k];
    if (s < MATCH_FLAG) {
      bits |= lc[s] << count;
      count += ll[s];
    } else {
      if (count >= 8) {
        out[pos++] = bits & 0xff;
        bits >>>= 8;
        count -= 8;
      }
      const lenMinus3 = s & 0xff;
      bits |= lengthBits[lenMinus3] << count;
      count += lengthBitCount[lenMinus3];
      if (count >= 16) {
        out[pos++] = bits & 0xff;
        out[pos++] = (bits >>> 8) & 0xff;
        bits >>>= 16;
        count -= 16;
      }
      const distMinus1 = (s >>> 9) - 1;
      const dcode = distMinus1 < 256 ? DIST_CODE[distMinus1] : DIST_CODE[256 + (distMinus1 >> 7)];
      bits |= dc[dcode] << count;
      count += dl[dcode];
      const distExtra = DIST_EXTRA[dcode];
      if (distExtra) {
        if (count >= 16) {
          out[pos++] = bits & 0xff;
          out[pos++] = (bits >>> 8) & 0xff;
          bits >>>= 16;
          count -= 16;
        }
        bits |= (distMinus1 + 1 - DIST_BASE[dcode]) << count;
        count += distExtra;
      }
    }
    if (count >= 16) {
      out[pos++] = bits & 0xff;
      out[pos++] = (bits >>> 8) & 0xff;
      bits >>>= 16;
      count -= 16;
    }
  }
  // Fewer than 16 bits pend here; putBits takes the end code (at most 15) and flushes them.
  st[POS] = pos;
  st[BITS] = bits;
  st[COUNT] = count;
  putBits(out, st, lc[END_BLOCK], ll[END_BLOCK]);
}

function writeStored(
  out: Uint8Array,
  st: Int32Array,
  data: Uint8Array,
  start: number,
  end: number,
  last: boolean,
): void {
  let p = start;
  do {
    const len = Math.min(MAX_STORED, end - p);
    putBits(out, st, last && p + len === end ? 1 : 0, 3);
    alignToByte(out, st);
    putBits(out, st, len, 16);
    putBits(out, st, len ^ 0xffff, 16);
    out.set(data.subarray(p, p + len), st[POS]);
    st[POS] += len;
    p += len;
  } while (p < end);
}

/** Sends the symbols of data[start, end) as one block, in the smallest of the three forms. */
function flushBlock(
  out: Uint8Array,
  st: Int32Array,
  data: Uint8Array,
  syms: Uint32Array,
  symbolCount: number,
  litFreq: Uint32Array,
  distFreq: Uint32Array,
  start: number,
  end: number,
  last: boolean,
): void {
  litFreq[END_BLOCK]++;
  buildLengths(litFreq, litLengths, MAX_BITS);
  buildLengths(distFreq, distLengths, MAX_BITS);

  let hlit = L_CODES;
  while (hlit > 257 && litLengths[hlit - 1] === 0) hlit--;
  let hdist = D_CODES;
  while (hdist > 1 && distLengths[hdist - 1] === 0) hdist--;
  const all = new Uint8Array(hlit + hdist);
  all.set(litLengths.subarray(0, hlit));
  all.set(distLengths.subarray(0, hdist), hlit);
  const runs: number[] = [];
  codeLengthRuns(all, runs);
  buildLengths(blFreq, blLengths, MAX_BL_BITS);
  let hclen = BL_CODES;
  while (hclen > 4 && blLengths[BL_ORDER[hclen - 1]] === 0) hclen--;

  const extra = extraBits(litFreq, distFreq);
  let runBits = 0;
  for (const r of runs) {
    const sym = r & 0x1f;
    runBits += blLengths[sym] + (sym === 16 ? 2 : sym === 17 ? 3 : sym === 18 ? 7 : 0);
  }
  const dynamicBits =
    3 +
    5 +
    5 +
    4 +
    3 * hclen +
    runBits +
    codedBits(litFreq, litLengths, L_CODES) +
    codedBits(distFreq, distLengths, D_CODES) +
    extra;
  const fixedBits =
    3 + codedBits(litFreq, FIXED_LIT_LENGTHS, L_CODES) + codedBits(distFreq, FIXED_DIST_LENGTHS, D_CODES) + extra;
  const bytes = end - start;
  // Header and padding of each stored piece take at most 42 bits.
  const storedBits = bytes * 8 + 42 * Math.max(1, Math.ceil(bytes / MAX_STORED));

  if (storedBits <= dynamicBits && storedBits <= fixedBits) {
    writeStored(out, st, data, start, end, last);
  } else if (fixedBits <= dynamicBits) {
    putBits(out, st, last ? 3 : 2, 3);
    writeSymbols(out, st, syms, symbolCount, FIXED_LIT_CODES, FIXED_LIT_LENGTHS, FIXED_DIST_CODES, FIXED_DIST_LENGTHS);
  } else {
    canonicalCodes(litLengths, litCodes);
    canonicalCodes(distLengths, distCodes);
    canonicalCodes(blLengths, blCodes);
    putBits(out, st, last ? 5 : 4, 3);
    putBits(out, st, hlit - 257, 5);
    putBits(out, st, hdist - 1, 5);
    putBits(out, st, hclen - 4, 4);
    for (let i = 0; i < hclen; i++) putBits(out, st, blLengths[BL_ORDER[i]], 3);
    for (const r of runs) {
      const sym = r & 0x1f;
      putBits(out, st, blCodes[sym], blLengths[sym]);
      if (sym === 16) putBits(out, st, r >>> 5, 2);
      else if (sym === 17) putBits(out, st, r >>> 5, 3);
      else if (sym === 18) putBits(out, st, r >>> 5, 7);
    }
    writeSymbols(out, st, syms, symbolCount, litCodes, litLengths, distCodes, distLengths);
  }
  litFreq.fill(0);
  distFreq.fill(0);
}

/**
 * The longest match for position i among at most MAX_CHAIN earlier positions with the same
 * hash, starting at `candidate`: (distance << 9) | length, or 0 when none reaches 3 bytes.
 */
function longestMatch(data: Uint8Array, prev: Int32Array, i: number, candidate: number, maxLength: number): number {
  const limit = i - MAX_DIST;
  let best = MIN_MATCH - 1;
  let bestDistance = 0;
  let chain = MAX_CHAIN;
  const d0 = data[i];
  const d1 = data[i + 1];
  let dBest = data[i + best];
  do {
    if (data[candidate + best] === dBest && data[candidate] === d0 && data[candidate + 1] === d1) {
      let len = 2;
      while (len < maxLength && data[candidate + len] === data[i + len]) len++;
      if (len > best) {
        best = len;
        bestDistance = i - candidate;
        if (len >= NICE_LENGTH || len >= maxLength) break;
        dBest = data[i + best];
      }
    }
    candidate = prev[candidate & WINDOW_MASK] - 1;
  } while (--chain > 0 && candidate >= limit && candidate >= 0);
  return best >= MIN_MATCH ? (bestDistance << 9) | best : 0;
}

/** Compresses the bytes into one raw Deflate stream (no zlib header or trailer). */
export function deflateRaw(data: Uint8Array): Uint8Array {
  const deflater = new RawDeflater(data);
  deflater.compress(data.length);
  return deflater.result();
}

/**
 * One raw Deflate stream of `data`, compressed in as many calls of `compress` as the caller
 * likes: the stream is the same however the work is divided.
 */
export class RawDeflater {
  private readonly _data: Uint8Array;
  private readonly _out: Uint8Array;
  private readonly _st = new Int32Array(3);
  private readonly _syms: Uint32Array;
  private readonly _litFreq = new Uint32Array(L_CODES);
  private readonly _distFreq = new Uint32Array(D_CODES);
  // Positions are stored plus one, so that 0 means "none".
  private readonly _head = new Int32Array(HASH_SIZE);
  private readonly _prev: Int32Array;
  private _i = 0;
  private _count = 0;
  private _blockStart = 0;
  private _h: number;
  private _done = false;

  constructor(data: Uint8Array) {
    const n = data.length;
    this._data = data;
    // Every block is sent at most as large as stored, and each stored piece adds at most
    // 6 bytes, so the stream always fits.
    const maxBlocks = Math.ceil(n / BLOCK_SYMBOLS) + 1;
    this._out = new Uint8Array(n + 8 * (Math.ceil(n / MAX_STORED) + maxBlocks) + 64);
    // Small inputs (the fixed parts of a package) need no full-size tables.
    this._syms = new Uint32Array(Math.min(BLOCK_SYMBOLS, n + 1));
    this._prev = new Int32Array(Math.min(WINDOW_SIZE, Math.max(n, 1)));
    this._h = n >= 2 ? ((data[0] << HASH_SHIFT) ^ data[1]) & (HASH_SIZE - 1) : 0;
  }

  /** The number of input bytes taken so far. */
  get position(): number {
    return this._i;
  }

  /** Compresses the input up to at least `until` (or its end); true once all of it is done. */
  compress(until: number): boolean {
    if (this._done) return true;
    const data = this._data;
    const n = data.length;
    const stop = until < n ? until : n;
    const out = this._out;
    const st = this._st;
    const syms = this._syms;
    const litFreq = this._litFreq;
    const distFreq = this._distFreq;
    const head = this._head;
    const prev = this._prev;
    const hashMask = HASH_SIZE - 1;
    const lastHashable = n - MIN_MATCH; // the last position with three bytes to hash
    let i = this._i;
    let count = this._count;
    let blockStart = this._blockStart;
    let h = this._h;
    while (i < stop) {
      let matchLength = 0;
      let matchDistance = 0;
      if (i <= lastHashable) {
        h = ((h << HASH_SHIFT) ^ data[i + 2]) & hashMask;
        const hv = head[h];
        prev[i & WINDOW_MASK] = hv;
        head[h] = i + 1;
        const candidate = hv - 1;
        if (candidate >= 0 && i - candidate <= MAX_DIST) {
          const found = longestMatch(data, prev, i, candidate, n - i < MAX_MATCH ? n - i : MAX_MATCH);
          if (found !== 0) {
            matchLength = found & 0x1ff;
            matchDistance = found >>> 9;
          }
        }
      }
      if (matchLength > 0) {
        syms[count++] = (matchDistance << 9) | MATCH_FLAG | (matchLength - MIN_MATCH);
        litFreq[257 + LENGTH_CODE[matchLength - MIN_MATCH]]++;
        const dm1 = matchDistance - 1;
        distFreq[dm1 < 256 ? DIST_CODE[dm1] : DIST_CODE[256 + (dm1 >> 7)]]++;
        const end = i + matchLength;
        if (matchLength <= MAX_INSERT_LENGTH) {
          for (i++; i < end; i++) {
            if (i <= lastHashable) {
              h = ((h << HASH_SHIFT) ^ data[i + 2]) & hashMask;
              prev[i & WINDOW_MASK] = head[h];
              head[h] = i + 1;
            }
          }
        } else if (end + 1 < n) {
          // Long matches are not indexed inside; restart the rolling hash after them.
          h = ((data[end] << HASH_SHIFT) ^ data[end + 1]) & hashMask;
        }
        i = end;
      } else {
        const c = data[i++];
        syms[count++] = c;
        litFreq[c]++;
      }
      if (count === BLOCK_SYMBOLS) {
        flushBlock(out, st, data, syms, count, litFreq, distFreq, blockStart, i, false);
        blockStart = i;
        count = 0;
      }
    }
    this._i = i;
    this._count = count;
    this._blockStart = blockStart;
    this._h = h;
    if (i < n) return false;
    // The final block, empty when the input ended exactly at a block boundary.
    flushBlock(out, st, data, syms, count, litFreq, distFreq, blockStart, n, true);
    alignToByte(out, st);
    if (st[POS] > out.length) throw new Error('deflateRaw: output bound exceeded');
    this._done = true;
    return true;
  }

  /** The finished stream; a view on the deflater's buffer. */
  result(): Uint8Array {
    if (!this._done) throw new Error('RawDeflater: the input is not all compressed yet');
    return this._out.subarray(0, this._st[POS]);
  }
}
