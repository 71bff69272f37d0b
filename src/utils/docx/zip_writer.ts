import { RawDeflater } from './deflate';

// A ZIP (PKWARE APPNOTE) writer for packages built in memory. Every entry is stored with
// method 8 and a raw Deflate stream at level 1; header fields are fixed below so that the
// packages are the same on every platform.

const LOCAL_HEADER_SIGNATURE = 0x04034b50;
const CENTRAL_HEADER_SIGNATURE = 0x02014b50;
const END_SIGNATURE = 0x06054b50;
const ZIP64_END_SIGNATURE = 0x06064b50;
const ZIP64_LOCATOR_SIGNATURE = 0x07064b50;
const ZIP64_EXTRA_ID = 0x0001;

const VERSION = 20;
const VERSION_ZIP64 = 45;
const FLAGS_UTF8_NAMES = 0x0800;
const METHOD_DEFLATE = 8;
/** Permission bits 0644 in the upper half, no file-type bits. */
const EXTERNAL_ATTRIBUTES = 0x01a40000;

const LOCAL_HEADER_LENGTH = 30;
const CENTRAL_HEADER_LENGTH = 46;
const END_LENGTH = 22;
const ZIP64_END_LENGTH = 56;
const ZIP64_LOCATOR_LENGTH = 20;

const MAX32 = 0xffffffff;
const MAX16 = 0xffff;

// ---------------------------------------------------------------------------------------
// CRC-32 (IEEE 802.3, reflected, polynomial 0xEDB88320), slice-by-8.

const CRC_TABLES = (() => {
  const t = new Int32Array(8 * 256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c;
  }
  for (let n = 0; n < 256; n++) {
    let c = t[n];
    for (let k = 1; k < 8; k++) {
      c = t[c & 0xff] ^ (c >>> 8);
      t[k * 256 + n] = c;
    }
  }
  return t;
})();

/** The standard CRC-32 of the bytes, as an unsigned 32-bit number. */
export function crc32(data: Uint8Array): number {
  return crc32Final(crc32Update(CRC32_START, data, 0, data.length));
}

/** The running value before any byte; fed through `crc32Update`, read with `crc32Final`. */
export const CRC32_START = -1;

export function crc32Final(running: number): number {
  return (running ^ -1) >>> 0;
}

// The eight tables apart: one lookup less work each, which an interpreter feels.
const [T0, T1, T2, T3, T4, T5, T6, T7] = Array.from({ length: 8 }, (_, k) =>
  CRC_TABLES.subarray(k * 256, (k + 1) * 256),
);

const LITTLE_ENDIAN = new Uint8Array(Uint32Array.of(1).buffer)[0] === 1;

/** The running CRC-32 carried over data[start, end). */
export function crc32Update(running: number, data: Uint8Array, start: number, end: number): number {
  let crc = running;
  let i = start;
  // Aligned input is read four bytes at a time through a word view.
  if (LITTLE_ENDIAN && ((data.byteOffset + i) & 3) === 0 && end - i >= 64) {
    const words = new Int32Array(data.buffer, data.byteOffset + i, ((end - i) >> 3) << 1);
    const n = words.length;
    for (let k = 0; k < n; k += 2) {
      const a = words[k] ^ crc;
      const b = words[k + 1];
      crc =
        T7[a & 0xff] ^
        T6[(a >>> 8) & 0xff] ^
        T5[(a >>> 16) & 0xff] ^
        T4[a >>> 24] ^
        T3[b & 0xff] ^
        T2[(b >>> 8) & 0xff] ^
        T1[(b >>> 16) & 0xff] ^
        T0[b >>> 24];
    }
    i += n << 2;
  }
  const end8 = end - ((end - i) & 7);
  while (i < end8) {
    const a = (data[i] | (data[i + 1] << 8) | (data[i + 2] << 16) | (data[i + 3] << 24)) ^ crc;
    crc =
      T7[a & 0xff] ^
      T6[(a >>> 8) & 0xff] ^
      T5[(a >>> 16) & 0xff] ^
      T4[a >>> 24] ^
      T3[data[i + 4]] ^
      T2[data[i + 5]] ^
      T1[data[i + 6]] ^
      T0[data[i + 7]];
    i += 8;
  }
  while (i < end) crc = T0[(crc ^ data[i++]) & 0xff] ^ (crc >>> 8);
  return crc;
}

// ---------------------------------------------------------------------------------------
// MS-DOS time and date of the local wall clock (two-second resolution). The format cannot
// hold years before 1980 or after 2107; such clocks are clamped to the nearest end.

export function dosDateTime(at: Date): { time: number; date: number } {
  const year = at.getFullYear();
  if (year < 1980) return { time: 0, date: (1 << 5) | 1 };
  if (year > 2107) return { time: (23 << 11) | (59 << 5) | 29, date: (127 << 9) | (12 << 5) | 31 };
  return {
    time: (at.getHours() << 11) | (at.getMinutes() << 5) | (at.getSeconds() >> 1),
    date: ((year - 1980) << 9) | ((at.getMonth() + 1) << 5) | at.getDate(),
  };
}

// ---------------------------------------------------------------------------------------
// Header records. Each writer puts its record at `pos` of `out` and returns the position
// after it; the matching length function says how many bytes that takes.

export interface ZipEntryInfo {
  /** The entry name as UTF-8. */
  name: Uint8Array;
  crc: number;
  compressedSize: number;
  uncompressedSize: number;
  /** MS-DOS time and date. */
  time: number;
  date: number;
  /** Offset of the entry's local header from the start of the archive. */
  offset: number;
}

const utf8 = new TextEncoder();

function setUint64(view: DataView, pos: number, value: number): void {
  view.setUint32(pos, value % 0x100000000, true);
  view.setUint32(pos + 4, Math.floor(value / 0x100000000), true);
}

function localNeedsZip64(e: ZipEntryInfo): boolean {
  return e.uncompressedSize >= MAX32 || e.compressedSize >= MAX32;
}

/** The Zip64 fields a central header carries: only those that overflow, in APPNOTE order. */
function centralZip64Fields(e: ZipEntryInfo): number[] {
  const fields: number[] = [];
  if (e.uncompressedSize >= MAX32) fields.push(e.uncompressedSize);
  if (e.compressedSize >= MAX32) fields.push(e.compressedSize);
  if (e.offset >= MAX32) fields.push(e.offset);
  return fields;
}

export function localHeaderLength(e: ZipEntryInfo): number {
  return LOCAL_HEADER_LENGTH + e.name.length + (localNeedsZip64(e) ? 20 : 0);
}

export function writeLocalHeader(out: Uint8Array, view: DataView, pos: number, e: ZipEntryInfo): number {
  const zip64 = localNeedsZip64(e);
  view.setUint32(pos, LOCAL_HEADER_SIGNATURE, true);
  view.setUint16(pos + 4, zip64 ? VERSION_ZIP64 : VERSION, true);
  view.setUint16(pos + 6, FLAGS_UTF8_NAMES, true);
  view.setUint16(pos + 8, METHOD_DEFLATE, true);
  view.setUint16(pos + 10, e.time, true);
  view.setUint16(pos + 12, e.date, true);
  view.setUint32(pos + 14, e.crc, true);
  view.setUint32(pos + 18, zip64 ? MAX32 : e.compressedSize, true);
  view.setUint32(pos + 22, zip64 ? MAX32 : e.uncompressedSize, true);
  view.setUint16(pos + 26, e.name.length, true);
  view.setUint16(pos + 28, zip64 ? 20 : 0, true);
  out.set(e.name, pos + LOCAL_HEADER_LENGTH);
  pos += LOCAL_HEADER_LENGTH + e.name.length;
  if (zip64) {
    // In a local header the Zip64 field holds both sizes.
    view.setUint16(pos, ZIP64_EXTRA_ID, true);
    view.setUint16(pos + 2, 16, true);
    setUint64(view, pos + 4, e.uncompressedSize);
    setUint64(view, pos + 12, e.compressedSize);
    pos += 20;
  }
  return pos;
}

export function centralHeaderLength(e: ZipEntryInfo): number {
  const fields = centralZip64Fields(e).length;
  return CENTRAL_HEADER_LENGTH + e.name.length + (fields > 0 ? 4 + 8 * fields : 0);
}

export function writeCentralHeader(out: Uint8Array, view: DataView, pos: number, e: ZipEntryInfo): number {
  const fields = centralZip64Fields(e);
  const version = fields.length > 0 ? VERSION_ZIP64 : VERSION;
  view.setUint32(pos, CENTRAL_HEADER_SIGNATURE, true);
  view.setUint16(pos + 4, version, true); // made by: host system 0 in the upper byte
  view.setUint16(pos + 6, version, true);
  view.setUint16(pos + 8, FLAGS_UTF8_NAMES, true);
  view.setUint16(pos + 10, METHOD_DEFLATE, true);
  view.setUint16(pos + 12, e.time, true);
  view.setUint16(pos + 14, e.date, true);
  view.setUint32(pos + 16, e.crc, true);
  view.setUint32(pos + 20, Math.min(e.compressedSize, MAX32), true);
  view.setUint32(pos + 24, Math.min(e.uncompressedSize, MAX32), true);
  view.setUint16(pos + 28, e.name.length, true);
  view.setUint16(pos + 30, fields.length > 0 ? 4 + 8 * fields.length : 0, true);
  view.setUint16(pos + 32, 0, true); // comment length
  view.setUint16(pos + 34, 0, true); // disk number start
  view.setUint16(pos + 36, 0, true); // internal attributes
  view.setUint32(pos + 38, EXTERNAL_ATTRIBUTES, true);
  view.setUint32(pos + 42, Math.min(e.offset, MAX32), true);
  out.set(e.name, pos + CENTRAL_HEADER_LENGTH);
  pos += CENTRAL_HEADER_LENGTH + e.name.length;
  if (fields.length > 0) {
    view.setUint16(pos, ZIP64_EXTRA_ID, true);
    view.setUint16(pos + 2, 8 * fields.length, true);
    pos += 4;
    for (const f of fields) {
      setUint64(view, pos, f);
      pos += 8;
    }
  }
  return pos;
}

function endNeedsZip64(count: number, size: number, offset: number): boolean {
  return count >= MAX16 || size >= MAX32 || offset >= MAX32;
}

export function endRecordsLength(count: number, size: number, offset: number): number {
  return END_LENGTH + (endNeedsZip64(count, size, offset) ? ZIP64_END_LENGTH + ZIP64_LOCATOR_LENGTH : 0);
}

/**
 * The end of the archive for `count` entries whose central directory of `size` bytes starts
 * at `offset`: the Zip64 end record and its locator when a value overflows, then the end
 * record.
 */
export function writeEndRecords(view: DataView, pos: number, count: number, size: number, offset: number): number {
  if (endNeedsZip64(count, size, offset)) {
    const zip64EndOffset = pos;
    view.setUint32(pos, ZIP64_END_SIGNATURE, true);
    setUint64(view, pos + 4, ZIP64_END_LENGTH - 12);
    view.setUint16(pos + 12, VERSION_ZIP64, true);
    view.setUint16(pos + 14, VERSION_ZIP64, true);
    view.setUint32(pos + 16, 0, true);
    view.setUint32(pos + 20, 0, true);
    setUint64(view, pos + 24, count);
    setUint64(view, pos + 32, count);
    setUint64(view, pos + 40, size);
    setUint64(view, pos + 48, offset);
    pos += ZIP64_END_LENGTH;
    view.setUint32(pos, ZIP64_LOCATOR_SIGNATURE, true);
    view.setUint32(pos + 4, 0, true);
    setUint64(view, pos + 8, zip64EndOffset);
    view.setUint32(pos + 16, 1, true);
    pos += ZIP64_LOCATOR_LENGTH;
  }
  view.setUint32(pos, END_SIGNATURE, true);
  view.setUint16(pos + 4, 0, true);
  view.setUint16(pos + 6, 0, true);
  view.setUint16(pos + 8, Math.min(count, MAX16), true);
  view.setUint16(pos + 10, Math.min(count, MAX16), true);
  view.setUint32(pos + 12, Math.min(size, MAX32), true);
  view.setUint32(pos + 16, Math.min(offset, MAX32), true);
  view.setUint16(pos + 20, 0, true); // comment length
  return pos + END_LENGTH;
}

// ---------------------------------------------------------------------------------------

interface PendingEntry {
  info: ZipEntryInfo;
  data: Uint8Array;
}

/** Bytes of an entry compressed, and checksummed, in one step of `addInSteps`. */
const ZIP_STEP_BYTES = 1 << 15;

/**
 * Collects entries in insertion order and lays them out as one archive. Each entry is
 * compressed as it is added; `finish` allocates the archive once, at its exact size.
 */
export class ZipWriter {
  private readonly _entries: PendingEntry[] = [];
  private _offset = 0;

  /** Appends an entry; its time stamp is the local clock at this moment. */
  add(name: string, content: Uint8Array, now?: Date): void {
    const steps = this.addInSteps(name, content, now);
    while (!steps.next().done);
  }

  /**
   * `add`, as steps of about ZIP_STEP_BYTES of the content each: the caller may let other
   * work run between them. The time stamp is the clock when the entry is complete.
   */
  *addInSteps(name: string, content: Uint8Array, now?: Date): Generator<void, void, void> {
    const deflater = new RawDeflater(content);
    let crc = CRC32_START;
    for (let at = 0; at < content.length; at += ZIP_STEP_BYTES) {
      const end = Math.min(at + ZIP_STEP_BYTES, content.length);
      crc = crc32Update(crc, content, at, end);
      // The deflater may run a match past the step's end; it goes on from where it stopped.
      deflater.compress(end);
      if (end < content.length) yield;
    }
    deflater.compress(content.length);
    const data = deflater.result();
    const { time, date } = dosDateTime(now ?? new Date());
    const info: ZipEntryInfo = {
      name: utf8.encode(name),
      crc: crc32Final(crc),
      compressedSize: data.length,
      uncompressedSize: content.length,
      time,
      date,
      offset: this._offset,
    };
    this._entries.push({ info, data });
    this._offset += localHeaderLength(info) + data.length;
  }

  /** The finished archive: local headers with their data, central directory, end records. */
  finish(): Uint8Array {
    const entries = this._entries;
    const directoryOffset = this._offset;
    let directorySize = 0;
    for (const e of entries) directorySize += centralHeaderLength(e.info);
    const total = directoryOffset + directorySize + endRecordsLength(entries.length, directorySize, directoryOffset);

    const out = new Uint8Array(total);
    const view = new DataView(out.buffer);
    let pos = 0;
    for (const e of entries) {
      pos = writeLocalHeader(out, view, pos, e.info);
      out.set(e.data, pos);
      pos += e.data.length;
    }
    for (const e of entries) pos = writeCentralHeader(out, view, pos, e.info);
    writeEndRecords(view, pos, entries.length, directorySize, directoryOffset);
    return out;
  }
}
