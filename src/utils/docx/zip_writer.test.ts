/*
 * Checks the archive writer against separate readers and a reference CRC from the test helpers, so
 * a mistake in the writer is not confirmed by its own code. Small archives go the whole way
 * through `ZipWriter` and are parsed back. The Zip64 cases instead hand made-up sizes and offsets
 * straight to the header functions, which only record the numbers, so values past 4 GiB need no
 * such data in memory.
 */
import { readCentralHeader, readLocalHeader, readZip, referenceCrc32 } from '../../test/zip_reader';

import { randomBytes } from 'node:crypto';

import {
  centralHeaderLength,
  crc32,
  CRC32_START,
  crc32Final,
  crc32Update,
  dosDateTime,
  endRecordsLength,
  localHeaderLength,
  writeCentralHeader,
  writeEndRecords,
  writeLocalHeader,
  ZipWriter,
  type ZipEntryInfo,
} from './zip_writer';

describe('crc32', () => {
  it.each([
    ['empty', new Uint8Array(0), 0],
    ['"123456789" (the check value)', new TextEncoder().encode('123456789'), 0xcbf43926],
  ])('of %s', (_case, data, expected) => {
    expect(crc32(data)).toBe(expected);
  });

  // `crc32Update` reads through a word view only when the start is 4-byte aligned and at least 64
  // bytes remain, so lengths 0 to 79 fall on both sides of that limit. An aligned run of 79 bytes
  // takes 72 through the word view and 7 singly; an unaligned one takes the same 72 through the
  // byte-assembled loop.
  it('matches a bitwise CRC for every length around the 8-byte stride, at every offset of a view', () => {
    const data = randomBytes(4099);
    for (let offset = 0; offset < 8; offset++) {
      for (const n of [...Array(80).keys(), 1000, 4091 - offset]) {
        const view = data.subarray(offset, offset + n);
        expect(crc32(view)).toBe(referenceCrc32(view));
      }
    }
  });

  it('carries over pieces of any length to the CRC of the whole', () => {
    const data = randomBytes(1000);
    for (const cut of [0, 1, 5, 8, 13, 999]) {
      // The inner result goes on unfinished: `crc32Final` inverts the bits and must run once,
      // after the last piece. A cut at 0 feeds an empty piece, which has to leave the running
      // value unchanged.
      const running = crc32Update(crc32Update(CRC32_START, data, 0, cut), data, cut, data.length);
      expect(crc32Final(running)).toBe(referenceCrc32(data));
    }
  });
});

describe('dosDateTime', () => {
  // `Date` counts months from 0, so 11 is stored as 12, and 57 seconds become 57 >> 1 = 28.
  // Clamping replaces the whole stamp, not just the year: 1970 gives midnight on 1 January 1980,
  // 2150 gives 31 December 2107, 23:59:58.
  it.each([
    [
      'a local time, seconds halved',
      new Date(2026, 11, 19, 22, 23, 57),
      ((2026 - 1980) << 9) | (12 << 5) | 19,
      (22 << 11) | (23 << 5) | 28,
    ],
    ['the first day the format holds', new Date(1980, 0, 1, 0, 0, 0), (1 << 5) | 1, 0],
    ['a clock before 1980, clamped', new Date(1970, 5, 1, 12, 0, 0), (1 << 5) | 1, 0],
    ['a clock after 2107, clamped', new Date(2150, 0, 1), (127 << 9) | (12 << 5) | 31, (23 << 11) | (59 << 5) | 29],
  ])('%s', (_case, at, date, time) => {
    expect(dosDateTime(at)).toEqual({ date, time });
  });
});

describe('ZipWriter', () => {
  it('writes what an independent reader reads back, in insertion order, with the given time', () => {
    const writer = new ZipWriter();
    const at = new Date(2024, 1, 29, 13, 45, 10);
    // The empty entry skips the step loop altogether, the repeated text (5500 bytes) compresses
    // well, and 70000 random bytes hardly compress and take three steps, ending at 32768, 65536
    // and 70000.
    const contents = [new Uint8Array(0), new TextEncoder().encode('ğüşiöç'.repeat(500)), randomBytes(70000)];
    contents.forEach((c, i) => writer.add(`dir/ünite-${i}.bin`, c, at));
    const archive = readZip(writer.finish());
    expect(archive.entries.map((e) => e.central.name)).toEqual([
      'dir/ünite-0.bin',
      'dir/ünite-1.bin',
      'dir/ünite-2.bin',
    ]);
    archive.entries.forEach((e, i) => {
      expect(Buffer.from(e.content).equals(Buffer.from(contents[i]))).toBe(true);
      expect(e.local).toMatchObject({ crc: referenceCrc32(contents[i]), ...dosDateTime(at) });
    });
    expect(archive.end.entries).toBe(3);
  });
});

describe('Zip64 records, written only when a value does not fit in 32 bits', () => {
  const name = new TextEncoder().encode('word/document.xml');
  const small: ZipEntryInfo = {
    name,
    crc: 0x12345678,
    compressedSize: 1000,
    uncompressedSize: 5000,
    time: 1,
    date: 2,
    offset: 0,
  };

  // Puts the central header right behind the local one, with no entry data between. The returned
  // positions must agree with the length functions, because `finish` sizes the archive from those
  // before writing anything.
  function write(e: ZipEntryInfo) {
    const out = new Uint8Array(localHeaderLength(e) + centralHeaderLength(e));
    const view = new DataView(out.buffer);
    const centralAt = writeLocalHeader(out, view, 0, e);
    expect(centralAt).toBe(localHeaderLength(e));
    expect(writeCentralHeader(out, view, centralAt, e)).toBe(out.length);
    return {
      out,
      view,
      local: readLocalHeader(view, out, 0),
      central: readCentralHeader(view, out, centralAt),
      centralAt,
    };
  }

  // Multiplies instead of shifting, since JavaScript shifts work on 32 bits; the sum is exact up
  // to 2^53.
  const u64 = (view: DataView, at: number) => view.getUint32(at, true) + view.getUint32(at + 4, true) * 2 ** 32;

  it('has no extra field for ordinary sizes and offsets', () => {
    const { local, central } = write(small);
    expect(local).toMatchObject({ versionNeeded: 20, extraLength: 0, compressedSize: 1000, uncompressedSize: 5000 });
    expect(central).toMatchObject({ versionMadeBy: 20, versionNeeded: 20, extraLength: 0, localHeaderOffset: 0 });
  });

  it('puts both sizes in the local header and only the overflowing values in the directory', () => {
    // The low and high words differ (7 and 5, then 3 and 1), so swapped halves would show. The
    // compressed size stays at 1000, which fits.
    const big = { ...small, uncompressedSize: 5 * 2 ** 32 + 7, offset: 2 ** 32 + 3 };
    const { view, local, central, centralAt } = write(big);
    expect(local).toMatchObject({
      versionNeeded: 45,
      compressedSize: 0xffffffff,
      uncompressedSize: 0xffffffff,
      extraLength: 20,
    });
    // The extra field is the last thing before the entry data: 2 bytes of id, 2 of length and two
    // 8-byte sizes. The length counts only the 16 bytes after itself, and the 1000 is repeated
    // there although it would fit in the header.
    const localExtra = local.dataOffset - 20;
    expect([view.getUint16(localExtra, true), view.getUint16(localExtra + 2, true)]).toEqual([1, 16]);
    expect([u64(view, localExtra + 4), u64(view, localExtra + 12)]).toEqual([big.uncompressedSize, 1000]);

    expect(central).toMatchObject({
      versionNeeded: 45,
      uncompressedSize: 0xffffffff,
      compressedSize: 1000,
      localHeaderOffset: 0xffffffff,
      extraLength: 20,
    });
    // The extra field follows the 46 fixed bytes and the 17-byte name. Its values carry no labels:
    // a reader tells which are present from the 0xffffffff markers in the header, so their order
    // matters.
    const centralExtra = centralAt + 46 + name.length;
    expect([view.getUint16(centralExtra, true), view.getUint16(centralExtra + 2, true)]).toEqual([1, 16]);
    expect([u64(view, centralExtra + 4), u64(view, centralExtra + 12)]).toEqual([big.uncompressedSize, big.offset]);
  });

  it('ends with a Zip64 end record and locator when the directory lies past 4 GiB', () => {
    // The offset alone overflows here, yet the Zip64 record carries the count and size as well.
    const offset = 2 ** 32 + 100;
    const size = 300;
    const out = new Uint8Array(endRecordsLength(4, size, offset));
    const view = new DataView(out.buffer);
    expect(writeEndRecords(view, 0, 4, size, offset)).toBe(out.length);
    expect(view.getUint32(0, true)).toBe(0x06064b50);
    // The record's stated size leaves out its signature and this field: 56 - 12 = 44.
    expect(u64(view, 4)).toBe(44);
    expect([u64(view, 24), u64(view, 32), u64(view, 40), u64(view, 48)]).toEqual([4, 4, size, offset]);
    expect(view.getUint32(56, true)).toBe(0x07064b50);
    expect(u64(view, 64)).toBe(0); // where the Zip64 end record starts (here: at 0)
    expect(view.getUint32(72, true)).toBe(1);
    // 56 bytes of Zip64 end record plus 20 of locator come first.
    const end = 76;
    expect(view.getUint32(end, true)).toBe(0x06054b50);
    expect([view.getUint16(end + 8, true), view.getUint16(end + 10, true)]).toEqual([4, 4]);
    expect([view.getUint32(end + 12, true), view.getUint32(end + 16, true)]).toEqual([size, 0xffffffff]);
    // With an offset that fits, only the 22-byte end record remains.
    expect(endRecordsLength(4, size, 1000)).toBe(22);
  });
});
