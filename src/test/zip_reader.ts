// Test support, not part of the app: an independent reader of ZIP archives (PKWARE APPNOTE),
// written from the format and sharing no code with our writer, so that tests see a package
// as any unzip tool would. Inflation is node's zlib.
import { inflateRawSync } from 'node:zlib';

/**
 * `offset` and `dataOffset` are positions in the archive, worked out by readLocalHeader; the other
 * fields are read from the header.
 */
export interface LocalHeader {
  offset: number;
  versionNeeded: number;
  flags: number;
  method: number;
  time: number;
  date: number;
  crc: number;
  compressedSize: number;
  uncompressedSize: number;
  name: string;
  extraLength: number;
  dataOffset: number;
}

export interface CentralHeader {
  versionMadeBy: number;
  versionNeeded: number;
  flags: number;
  method: number;
  time: number;
  date: number;
  crc: number;
  compressedSize: number;
  uncompressedSize: number;
  name: string;
  extraLength: number;
  commentLength: number;
  diskStart: number;
  internalAttributes: number;
  externalAttributes: number;
  localHeaderOffset: number;
}

/**
 * `offset` is where the record itself begins, which readZip compares with the end of the
 * directory.
 */
export interface EndRecord {
  offset: number;
  disk: number;
  directoryDisk: number;
  entriesOnDisk: number;
  entries: number;
  directorySize: number;
  directoryOffset: number;
  commentLength: number;
}

/**
 * Both headers are kept as read, so a test can compare the fields they share.
 */
export interface ZipEntry {
  local: LocalHeader;
  central: CentralHeader;
  /** The inflated content. */
  content: Uint8Array;
}

export interface ZipArchive {
  entries: ZipEntry[];
  end: EndRecord;
}

/**
 * With `fatal`, bytes that are not valid UTF-8 throw instead of turning into replacement
 * characters, in entry names as in entryText.
 */
const decoder = new TextDecoder('utf-8', { fatal: true });

function readEndRecord(bytes: Uint8Array): EndRecord {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // Without an archive comment the end record is the last 22 bytes.
  const offset = bytes.length - 22;
  // The length test comes first, as a negative offset would make getUint32 throw a RangeError of
  // its own. The `true` reads little-endian: the bytes 50 4B 05 06 give 0x06054b50.
  if (offset < 0 || view.getUint32(offset, true) !== 0x06054b50)
    throw new Error('no end-of-central-directory record at the end');
  return {
    offset,
    disk: view.getUint16(offset + 4, true),
    directoryDisk: view.getUint16(offset + 6, true),
    entriesOnDisk: view.getUint16(offset + 8, true),
    entries: view.getUint16(offset + 10, true),
    directorySize: view.getUint32(offset + 12, true),
    directoryOffset: view.getUint32(offset + 16, true),
    commentLength: view.getUint16(offset + 20, true),
  };
}

/**
 * Adds `length`, the whole size of this header, by which readZip steps to the next one: 46 fixed
 * bytes plus, say, a name of 8 with no extra field or comment make 54.
 */
export function readCentralHeader(
  view: DataView,
  bytes: Uint8Array,
  offset: number,
): CentralHeader & { length: number } {
  if (view.getUint32(offset, true) !== 0x02014b50) throw new Error(`no central directory header at ${offset}`);
  const nameLength = view.getUint16(offset + 28, true);
  const extraLength = view.getUint16(offset + 30, true);
  const commentLength = view.getUint16(offset + 32, true);
  return {
    versionMadeBy: view.getUint16(offset + 4, true),
    versionNeeded: view.getUint16(offset + 6, true),
    flags: view.getUint16(offset + 8, true),
    method: view.getUint16(offset + 10, true),
    time: view.getUint16(offset + 12, true),
    date: view.getUint16(offset + 14, true),
    crc: view.getUint32(offset + 16, true),
    compressedSize: view.getUint32(offset + 20, true),
    uncompressedSize: view.getUint32(offset + 24, true),
    name: decoder.decode(bytes.subarray(offset + 46, offset + 46 + nameLength)),
    extraLength,
    commentLength,
    diskStart: view.getUint16(offset + 34, true),
    internalAttributes: view.getUint16(offset + 36, true),
    externalAttributes: view.getUint32(offset + 38, true),
    localHeaderOffset: view.getUint32(offset + 42, true),
    length: 46 + nameLength + extraLength + commentLength,
  };
}

/**
 * The data starts after this header's own name and extra field, whose lengths need not equal the
 * central ones: at offset 100 with a name of 5 and no extra field, `dataOffset` is 135.
 */
export function readLocalHeader(view: DataView, bytes: Uint8Array, offset: number): LocalHeader {
  if (view.getUint32(offset, true) !== 0x04034b50) throw new Error(`no local file header at ${offset}`);
  const nameLength = view.getUint16(offset + 26, true);
  const extraLength = view.getUint16(offset + 28, true);
  return {
    offset,
    versionNeeded: view.getUint16(offset + 4, true),
    flags: view.getUint16(offset + 6, true),
    method: view.getUint16(offset + 8, true),
    time: view.getUint16(offset + 10, true),
    date: view.getUint16(offset + 12, true),
    crc: view.getUint32(offset + 14, true),
    compressedSize: view.getUint32(offset + 18, true),
    uncompressedSize: view.getUint32(offset + 22, true),
    name: decoder.decode(bytes.subarray(offset + 30, offset + 30 + nameLength)),
    extraLength,
    dataOffset: offset + 30 + nameLength + extraLength,
  };
}

/**
 * Reads the whole archive through its central directory, and checks that its parts tile the
 * file without gaps: local headers with their data, the directory, the end record.
 */
export function readZip(bytes: Uint8Array): ZipArchive {
  // byteOffset matters when `bytes` is a view into a larger buffer: offsets must count from its
  // own first byte.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const end = readEndRecord(bytes);
  if (end.directoryOffset + end.directorySize !== end.offset)
    throw new Error('central directory does not end at the end record');
  const entries: ZipEntry[] = [];
  let pos = end.directoryOffset;
  let expectedLocal = 0;
  for (let k = 0; k < end.entries; k++) {
    const central = readCentralHeader(view, bytes, pos);
    pos += central.length;
    // Directory order must be the order of the data in the file: the first entry at 0, the next
    // where the data before it ended.
    if (central.localHeaderOffset !== expectedLocal) throw new Error(`entry ${k} does not follow the previous one`);
    const local = readLocalHeader(view, bytes, central.localHeaderOffset);
    // The size is taken from the local header, so it must be filled in there and not deferred to a
    // data descriptor.
    const data = bytes.subarray(local.dataOffset, local.dataOffset + local.compressedSize);
    expectedLocal = local.dataOffset + local.compressedSize;
    const { length: _length, ...centralFields } = central;
    entries.push({ local, central: centralFields, content: new Uint8Array(inflateRawSync(data)) });
  }
  if (pos !== end.offset) throw new Error('central directory size does not match its headers');
  // Without entries this asks for a directory at 0, so an archive of just the 22-byte end record
  // passes.
  if (expectedLocal !== end.directoryOffset) throw new Error('entry data does not end where the directory starts');
  return { entries, end };
}

/** CRC-32 (IEEE), bit by bit: slow and plain, to check the writer's table-driven one. */
export function referenceCrc32(data: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of data) {
    crc ^= byte;
    // The lowest bit leaves first, so the polynomial stands in its reflected form; it is mixed in
    // when that bit was 1.
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1;
  }
  // XOR gives a signed number, and `>>> 0` makes it unsigned like the `crc` fields from getUint32.
  // Empty input gives 0.
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * Takes the first entry of that name in directory order, and throws when there is none.
 */
export function entryText(archive: ZipArchive, name: string): string {
  const entry = archive.entries.find((e) => e.central.name === name);
  if (!entry) throw new Error(`no entry ${name}`);
  return decoder.decode(entry.content);
}
