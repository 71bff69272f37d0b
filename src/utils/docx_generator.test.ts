/*
 * Checks generated .docx packages at two levels: the exact bytes of the main document and the ZIP
 * header fields, then the text a strict XML parser gets back from random input. Suites wrapped in
 * eachWriter run twice, and their helpers read the shared DocxGenerator variable at the moment
 * they are called, so they belong inside a test, after beforeAll has set it. Expected XML is put
 * together from literals kept here, independent of the generator's own code. Sliced generation is
 * held to the bytes of the one-go form under a fixed clock.
 */
import { entryText, readZip, referenceCrc32, type ZipArchive } from '../test/zip_reader';

import * as fc from 'fast-check';
import { SaxesParser } from 'saxes';
import yauzl from 'yauzl';

import * as phoneWriter from './docx_generator';
import { STEP_UNITS } from './docx_generator';

/** The generator with the web's XML writer (xml_writer.web.ts) in place of the phone's. */
function withWebWriter(): typeof phoneWriter.DocxGenerator {
  // isolateModules gives its callback a module registry of its own, so this second copy of the
  // generator lives beside the one imported as phoneWriter. The callback runs synchronously, which
  // is why `loaded` is set when the function returns it.
  let loaded: typeof phoneWriter | undefined;
  jest.isolateModules(() => {
    // doMock is not hoisted as jest.mock is, so it must come before the generator is loaded; the
    // other way round, the generator would already hold the phone's writer.
    jest.doMock('./docx/xml_writer', () => jest.requireActual('./docx/xml_writer.web'));
    // requireActual bypasses mocks only for the generator module itself; its import of the XML
    // writer still resolves to the mock above.
    loaded = jest.requireActual<typeof phoneWriter>('./docx_generator');
  });
  return loaded!.DocxGenerator;
}

// The document tests run once with each platform's XML writer.
const WRITERS = [
  ["the phone's XML writer", phoneWriter.DocxGenerator],
  ["the web's XML writer", withWebWriter()],
] as const;
let DocxGenerator = phoneWriter.DocxGenerator;

/**
 * Registers the same tests once for each writer. The callback runs while Jest collects tests, so
 * code directly in its body must not use DocxGenerator; only hooks and tests may.
 */
function eachWriter(tests: () => void): void {
  describe.each(WRITERS)('with %s', (_writer, generator) => {
    // The switch has to wait for run time: Jest collects both describe blocks before it runs a
    // test, so an assignment in the describe body would leave the last writer in place for both.
    beforeAll(() => {
      DocxGenerator = generator;
    });
    tests();
  });
}

const DECLARATION = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>';
/**
 * OPEN is 146 bytes and CLOSE 33, which gives the 179 bytes of an empty document expected below.
 */
const OPEN = `${DECLARATION}<w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><w:body>`;
const CLOSE = '<w:sectPr/></w:body></w:document>';
const HEADING = '<w:p><w:pPr><w:pStyle w:val="Heading1"/><w:rPr><w:b/><w:sz w:val="48"/></w:rPr></w:pPr><w:r><w:t>';
const para = (text: string) => `<w:p><w:r><w:t>${text}</w:t></w:r></w:p>`;
const heading = (text: string) => `${HEADING}${text}</w:t></w:r></w:p>`;

/**
 * The order is part of what is tested, and documentBytes and several tests rely on the main
 * document being at index 3.
 */
const ENTRY_NAMES = ['[Content_Types].xml', '_rels/.rels', 'word/_rels/document.xml.rels', 'word/document.xml'];

const CONTENT_TYPES_NS = 'http://schemas.openxmlformats.org/package/2006/content-types';
const RELATIONSHIPS_NS = 'http://schemas.openxmlformats.org/package/2006/relationships';

/**
 * The fixed parts as an XML reader takes them: the declaration and each element with its
 * attributes, in document order (what Word reads of them), from the package itself.
 */
function readPart(content: Uint8Array): { declaration: object; elements: [string, Record<string, string>][] } {
  // With namespaces off, saxes gives attributes as plain strings and xmlns as an ordinary
  // attribute, the form FIXED_PARTS is written in.
  const parser = new SaxesParser({ xmlns: false });
  let declaration = {};
  const elements: [string, Record<string, string>][] = [];
  parser.on('xmldecl', (decl) => (declaration = decl));
  // Self-closing elements raise this event too, so the list holds every element, in the order of
  // its start tag.
  parser.on('opentag', (tag) => elements.push([tag.name, tag.attributes as Record<string, string>]));
  parser.write(Buffer.from(content).toString('utf8')).close();
  return { declaration, elements };
}

/** What each fixed part must say, read as XML. */
const FIXED_PARTS: [string, Record<string, string>][][] = [
  [
    ['Types', { xmlns: CONTENT_TYPES_NS }],
    ['Default', { Extension: 'rels', ContentType: 'application/vnd.openxmlformats-package.relationships+xml' }],
    ['Default', { Extension: 'xml', ContentType: 'application/xml' }],
    [
      'Override',
      {
        PartName: '/word/document.xml',
        ContentType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml',
      },
    ],
  ],
  [
    ['Relationships', { xmlns: RELATIONSHIPS_NS }],
    [
      'Relationship',
      {
        Id: 'rId1',
        Type: 'http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument',
        Target: 'word/document.xml',
      },
    ],
  ],
  [['Relationships', { xmlns: RELATIONSHIPS_NS }]],
];

function documentBytes(title: string, body: string): Uint8Array {
  return readZip(DocxGenerator.generateDocx(title, body)).entries[3].content;
}

function documentXml(title: string, body: string): string {
  return entryText(readZip(DocxGenerator.generateDocx(title, body)), 'word/document.xml');
}

const bytesOf = (...values: number[]) => Uint8Array.from(values);

function containsBytes(haystack: Uint8Array, needle: Uint8Array): boolean {
  // Tries each start position and leaves it at the first differing byte. A needle longer than the
  // haystack is never found; an empty one is found at once.
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let k = 0; k < needle.length; k++) if (haystack[i + k] !== needle[k]) continue outer;
    return true;
  }
  return false;
}

eachWriter(() =>
  describe('the main document text', () => {
    // The sum is 179 for the empty document, 118 for the heading (115 of markup and "Ali"), 36 for
    // "Bir" and 40 for "  iki  " with its spaces kept. The blank line and the empty piece after
    // the last line feed add nothing.
    it('is the exact 373-byte text for title "Ali" and body "Bir\\n\\n  iki  \\n"', () => {
      const bytes = documentBytes('Ali', 'Bir\n\n  iki  \n');
      expect(bytes.length).toBe(373);
      expect(Buffer.from(bytes).toString('utf8')).toBe(
        `${OPEN}${heading('Ali')}${para('Bir')}${para('  iki  ')}${CLOSE}`,
      );
    });

    it('is the exact 179-byte text for an empty title and body, and the package still has four entries', () => {
      const archive = readZip(DocxGenerator.generateDocx('', ''));
      expect(archive.entries.map((e) => e.central.name)).toEqual(ENTRY_NAMES);
      expect(archive.entries[3].content.length).toBe(179);
      expect(entryText(archive, 'word/document.xml')).toBe(`${OPEN}${CLOSE}`);
    });

    it.each([
      ['"&", "<" and "]]>"', 'A & B <C> ]]>', 'A &amp; B &lt;C> ]]&gt;'],
      ['"]]]>" (the last three characters)', ']]]>', ']]]&gt;'],
      ['a lone "]]"', 'a ]] b', 'a ]] b'],
      ['">" and quotes outside "]]>"', `a > "b" 'c'`, `a > "b" 'c'`],
      ['U+0085, kept as it is', 'a\u0085b', 'a\u0085b'],
      ['U+007F and U+009F as character references', 'a\u007Fb\u009Fc\u0080', 'a&#x7F;b&#x9F;c&#x80;'],
      ['U+007F with nothing else to escape', 'a\u007Fb', 'a&#x7F;b'],
      ['every C1 control but U+0085', '\u0080\u0081\u0084\u0086\u0090\u009E', '&#x80;&#x81;&#x84;&#x86;&#x90;&#x9E;'],
      ['a tab, kept as a tab', 'a\tb', 'a\tb'],
      ['a carriage return, written unescaped', 'a\rb', 'a\rb'],
      ['C0 controls, left out', 'x\u0007y\u001Bz\u0001\u0008\u000B\u000C\u000E\u001F!', 'xyz!'],
      ['U+0000, U+FFFE and U+FFFF, left out', 'a\u0000b\uFFFEc\uFFFFd', 'abcd'],
      ['"]]>" that a dropped control character would otherwise join', ']]\u0007>', ']]&gt;'],
    ])('escapes %s', (_case, text, written) => {
      // Each case goes through both paths, as a title and as a body line, since either could
      // escape differently.
      expect(documentXml(text, '')).toBe(`${OPEN}${heading(written)}${CLOSE}`);
      expect(documentXml('', text)).toBe(`${OPEN}${para(written)}${CLOSE}`);
    });

    it.each([
      ['an empty line', '', ''],
      ['spaces and tabs', '  \t  ', ''],
      ['only U+0085 (blank, although trim() keeps it)', '\u0085', ''],
      ['the rest of the trimming set', '\u000B\u000C\u00A0\u1680\u2000\u200A\u2028\u2029\u202F\u205F\u3000\uFEFF', ''],
      ['only a carriage return', '\r', ''],
      ['only characters that are left out (not blank: written as an empty text)', '\u0007\u0000\uFFFE', para('')],
      ['U+200B, which is not whitespace', '\u200B', para('\u200B')],
    ])('a body line of %s', (_case, line, written) => {
      // The neighbours "a" and "b" show that a blank line vanishes without disturbing the
      // paragraphs around it, and tell a skipped line from one written as an empty paragraph.
      expect(documentXml('', `a\n${line}\nb`)).toBe(`${OPEN}${para('a')}${written}${para('b')}${CLOSE}`);
    });

    it.each([
      [']]>', ']]&gt;'],
      [']]\u0007>', ']]&gt;'],
      ['😀', '😀'],
      ['\uD83D', '\uFFFD'],
      ['\uDE00', '\uFFFD'],
      ['\uD83D\u0007\uDE00', '\uFFFD\uFFFD'],
      ['&\u0080', '&amp;&#x80;'],
    ])('writes %j whole in a line longer than a step, wherever the step ends', (piece, written) => {
      // The tail is longer than a step, so the line goes on well past the step in which the piece
      // falls.
      const tail = 'y'.repeat(STEP_UNITS + 100);
      // The nine positions put the piece before, across and after the step's end. The longest
      // piece has four units: at STEP_UNITS - 6 it ends two units short of the boundary, and from
      // -3 to -1 the boundary cuts through it.
      for (let at = STEP_UNITS - 6; at <= STEP_UNITS + 2; at++) {
        const head = 'x'.repeat(at);
        expect(documentXml(head, `${head}${piece}${tail}`)).toBe(
          `${OPEN}${heading(head)}${para(`${head}${written}${tail}`)}${CLOSE}`,
        );
      }
    });

    it('writes a title of three spaces as it is, and no heading for an empty title', () => {
      expect(documentXml('   ', 'x')).toBe(`${OPEN}${heading('   ')}${para('x')}${CLOSE}`);
      expect(documentXml('', 'x')).toBe(`${OPEN}${para('x')}${CLOSE}`);
    });

    it('keeps the carriage return of CRLF line ends in each paragraph', () => {
      // Only "\n" splits lines, so this body gives "bir\r", "iki\r", "\r", "üç\r" and an empty
      // last piece. The lone "\r" counts as blank, which leaves three paragraphs.
      expect(documentXml('', 'bir\r\niki\r\n\r\nüç\r\n')).toBe(
        `${OPEN}${para('bir\r')}${para('iki\r')}${para('üç\r')}${CLOSE}`,
      );
    });

    it('counts Turkish letters in UTF-8 bytes and records that size', () => {
      const archive = readZip(DocxGenerator.generateDocx('', 'Çiçek'));
      const xml = entryText(archive, 'word/document.xml');
      // 179 for the empty document, 33 for the paragraph's markup and 5 letters make 217
      // characters; "Ç" and "ç" take two bytes each, hence 219 bytes.
      expect(xml.length).toBe(217);
      expect(archive.entries[3].content.length).toBe(219);
      expect(archive.entries[3].local.uncompressedSize).toBe(219);
      expect(archive.entries[3].central.uncompressedSize).toBe(219);

      const letters = 'çğıöşüÇĞİÖŞÜ';
      // Each of the twelve letters takes two bytes in UTF-8, so the text adds 24 bytes to the
      // markup of one paragraph.
      expect(documentBytes('', letters).length).toBe(
        documentBytes('', '').length + para('').length + 2 * letters.length,
      );
    });

    it('writes an emoji as its four UTF-8 bytes and an unpaired surrogate as EF BF BD', () => {
      expect(containsBytes(documentBytes('', 'a😀b'), bytesOf(0x61, 0xf0, 0x9f, 0x98, 0x80, 0x62))).toBe(true);
      for (const text of ['a\uD83Db', 'a\uDE00b', 'a\uDE00\uD83Db']) {
        const bytes = documentBytes(text, '');
        // Without the u flag the pattern matches single UTF-16 units, so the reversed pair DE00
        // D83D becomes two replacement characters.
        const replaced = text.replace(/[\uD800-\uDFFF]/g, '\uFFFD');
        expect(Buffer.from(bytes).toString('utf8')).toBe(`${OPEN}${heading(replaced)}${CLOSE}`);
        expect(containsBytes(bytes, bytesOf(0x61, 0xef, 0xbf, 0xbd))).toBe(true);
      }
    });

    it('keeps characters whose UTF-8 form looks like one of the escaped ones', () => {
      // U+00A0 and "§" start with 0xC2 like the C1 controls; U+FF0C and U+FFFD start with 0xEF
      // like U+FFFE.
      const text = 'a\u00A0b§c\uFF0Cd\uFFFDe';
      // In the web writer these pass the scan on their later bytes: U+00A0 is C2 A0, above the 9F
      // limit, and U+FFFD is EF BF BD, one short of BE.
      expect(documentXml('', text)).toBe(`${OPEN}${para(text)}${CLOSE}`);
    });
  }),
);

describe('the package', () => {
  // Built once, while tests are collected, and shared by the tests that only read it. The two
  // clock readings bracket the generation, so the entries' time stamps must fall between them.
  const before = Date.now();
  const archive = readZip(phoneWriter.DocxGenerator.generateDocx('Yeni Kitabım', 'Bir gün\n\nİkinci satır\n'));
  const after = Date.now();

  it('holds the four entries in order, the fixed parts saying what they must, laid out line by line', () => {
    expect(archive.entries.map((e) => e.central.name)).toEqual(ENTRY_NAMES);
    expect(archive.entries.map((e) => e.local.name)).toEqual(ENTRY_NAMES);
    expect(archive.entries.slice(0, 3).map((e) => e.content.length)).toEqual([440, 302, 157]);
    FIXED_PARTS.forEach((elements, i) => {
      const { content } = archive.entries[i];
      expect(readPart(content)).toEqual({
        declaration: { version: '1.0', encoding: 'UTF-8', standalone: 'yes' },
        elements,
      });
      // One element a line, the inner ones indented by two spaces; line feeds only, none last.
      const lines = Buffer.from(content).toString('ascii').split('\n');
      // The two extra lines are the XML declaration and the root's closing tag; the third part,
      // with its single element, therefore has three lines.
      expect(lines).toHaveLength(elements.length + 2);
      // Leaving out the first and last lines makes index 0 the root's opening tag, the one line
      // here that must not be indented.
      expect(lines.slice(1, -1).every((line, j) => (j === 0 ? /^</ : /^ {2}<[^ ]/).test(line))).toBe(true);
      expect(content.every((byte) => byte < 0x80 && byte !== 0x0d)).toBe(true);
      expect(lines.at(-1)).toMatch(/^<\/\w+>$/);
    });
  });

  it('records every header field of every entry, alike in the local header and the directory', () => {
    const dosTimes = dosTimesBetween(before, after);
    for (const { local, central, content } of archive.entries) {
      // Computed by the test's own reference function from the unpacked content, so an error in
      // the writer's table-driven CRC cannot hide itself.
      const crc = referenceCrc32(content);
      const shared = {
        versionNeeded: 20,
        flags: 0x0800,
        method: 8,
        crc,
        uncompressedSize: content.length,
        extraLength: 0,
      };
      expect(local).toMatchObject(shared);
      // The compressed size, offset and time have no fixed expected value, so the directory is
      // compared with the local header. 0x0014 is version 20 with host system 0 in the upper byte.
      expect(central).toMatchObject({
        ...shared,
        versionMadeBy: 0x0014,
        compressedSize: local.compressedSize,
        commentLength: 0,
        diskStart: 0,
        internalAttributes: 0,
        externalAttributes: 0x01a40000,
        localHeaderOffset: local.offset,
        time: local.time,
        date: local.date,
      });
      expect(dosTimes).toContainEqual([local.date, local.time]);
    }
  });

  it('ends with the end record: disk 0, four entries, the directory size and offset, no comment', () => {
    const bytes = DocxGenerator.generateDocx('x', 'y');
    const { end, entries } = readZip(bytes);
    expect(end).toMatchObject({ disk: 0, directoryDisk: 0, entriesOnDisk: 4, entries: 4, commentLength: 0 });
    // An end record without a comment is 22 bytes long, so this shows that nothing follows it.
    expect(end.offset + 22).toBe(bytes.length);
    // The directory must run right up to the end record, which leaves no room for Zip64 records in
    // a package this small.
    expect(end.directoryOffset + end.directorySize).toBe(end.offset);
    const last = entries[3].local;
    // The directory starts where the last entry's data stops, with no data descriptor or padding
    // between them.
    expect(end.directoryOffset).toBe(last.dataOffset + last.compressedSize);
  });

  it('uses raw Deflate that compresses a long draft', () => {
    const body = 'Güneş doğarken şehir uyanıyordu.\n'.repeat(20000);
    const bytes = DocxGenerator.generateDocx('Başlık', body);
    const { entries } = readZip(bytes);
    // Each paragraph is 37 bytes of text in 33 of markup, so the document is about 1.4 MB and has
    // to shrink to less than about 70 kB.
    expect(entries[3].local.compressedSize).toBeLessThan(entries[3].content.length / 20);
  });

  it('is read alike by yauzl', async () => {
    const bytes = DocxGenerator.generateDocx('Başlık', 'Gövde\nmetni');
    const ours = readZip(bytes).entries.map((e) => [e.central.name, Buffer.from(e.content).toString('utf8')]);
    const theirs = await new Promise<string[][]>((resolve, reject) => {
      // With lazyEntries yauzl reads an entry only when readEntry is called, so the entries arrive
      // one at a time and in directory order.
      yauzl.fromBuffer(Buffer.from(bytes), { lazyEntries: true, strictFileNames: true }, (err, zip) => {
        if (err || !zip) return reject(err);
        const seen: string[][] = [];
        zip.on('entry', (entry: yauzl.Entry) => {
          zip.openReadStream(entry, (streamErr, stream) => {
            if (streamErr || !stream) return reject(streamErr);
            const chunks: Buffer[] = [];
            stream.on('data', (c: Buffer) => chunks.push(c));
            stream.on('end', () => {
              seen.push([entry.fileName, Buffer.concat(chunks).toString('utf8')]);
              // Asking for the next entry only after this stream has ended keeps `seen` in order;
              // without this call "end" would never come and the promise would stay open.
              zip.readEntry();
            });
            stream.on('error', reject);
          });
        });
        zip.on('end', () => resolve(seen));
        zip.on('error', reject);
        zip.readEntry();
      });
    });
    expect(theirs).toEqual(ours);
  });
});

eachWriter(() =>
  describe('generateDocxInSlices', () => {
    // Both forms stamp entries with the clock; a still clock makes the bytes comparable.
    beforeEach(() => {
      // Date is faked while the timers stay real: yieldToScreen waits on setTimeout, and a faked
      // one would never fire, as nothing here advances the clock.
      jest.useFakeTimers({
        now: new Date(2026, 5, 1, 12, 30, 0),
        doNotFake: [
          'setTimeout',
          'clearTimeout',
          'setImmediate',
          'clearImmediate',
          'nextTick',
          'queueMicrotask',
          'performance',
          'hrtime',
          'setInterval',
          'clearInterval',
        ],
      });
    });
    afterEach(() => jest.useRealTimers());

    const novel = (() => {
      const lines: string[] = [];
      // Every ninth line, the first included, is empty, and the others repeat their sentence one
      // to three times, so blank lines and paragraphs of different lengths are mixed.
      for (let i = 0; lines.join('\n').length < 1_000_000; i++) {
        lines.push(
          i % 9 === 0 ? '' : `${i}. Güneş doğarken şehir uyanıyordu; Ömer & Şule "<kapı>" dedi.`.repeat(1 + (i % 3)),
        );
      }
      return lines.join('\n') + '\n';
    })();
    // One line of a megabyte: emoji across the encoder's pieces, characters to escape and to drop.
    const oneLine = 'İlk 😀 satır & <devamı> ]]> \u0007 \u0085 '.repeat(28_000);

    it.each([
      ['a 1 MB novel', 'Uzun Roman', novel],
      ['a body of one 1 MB line', '😀'.repeat(3), oneLine],
    ])('gives the bytes of generateDocx for %s, in many slices', async (_case, title, body) => {
      const expected = DocxGenerator.generateDocx(title, body);
      let ticks = 0;
      let pauses = 0;
      const sliced = await DocxGenerator.generateDocxInSlices(title, body, {
        // Every step overruns the slice, so the screen gets a turn after each one.
        now: () => ticks++,
        sliceMs: 1,
        // A real timeout hands control back to the event loop, so the generator is truly suspended
        // between steps and must keep its state.
        yieldToScreen: () => {
          pauses++;
          return new Promise((resolve) => setTimeout(resolve, 0));
        },
      });
      // Equal bytes alone would also come from a run that never paused; the count proves the work
      // was cut up.
      expect(pauses).toBeGreaterThan(30);
      expect(sliced.length).toBe(expected.length);
      expect(Buffer.from(sliced).equals(Buffer.from(expected))).toBe(true);
      // The 1 stands for the title, which is not empty in either case.
      expect(paragraphTexts(entryText(readZip(sliced), 'word/document.xml')).length).toBe(
        1 + body.split('\n').filter((line) => !TRIMMING_WHITESPACE.test(line)).length,
      );
    });
  }),
);

/** The MS-DOS (date, time) pairs of every second between two instants, in local time. */
function dosTimesBetween(from: number, to: number): [number, number][] {
  const pairs: [number, number][] = [];
  // Starting at the whole second keeps the one that holds `from`, and the extra second at the end
  // covers `to`: 1500 to 2100 gives 1000, 2000 and 3000. Neighbouring seconds may give the same
  // pair, as the format counts in twos.
  for (let t = Math.floor(from / 1000) * 1000; t <= to + 1000; t += 1000) {
    const d = new Date(t);
    pairs.push([
      ((d.getFullYear() - 1980) << 9) | ((d.getMonth() + 1) << 5) | d.getDate(),
      (d.getHours() << 11) | (d.getMinutes() << 5) | (d.getSeconds() >> 1),
    ]);
  }
  return pairs;
}

// ---------------------------------------------------------------------------------------
// Property: whatever the title and body, the package unzips, its main document is well-formed
// XML for a strict parser, and its paragraphs are the title and the non-blank lines.

const TRIMMING_WHITESPACE = /^[\t-\r \x85\xA0\u1680\u2000-\u200A\u2028\u2029\u202F\u205F\u3000\uFEFF]*$/;

/** What a reader gets back: lone surrogates as U+FFFD, forbidden characters gone, XML line ends. */
function expectedText(text: string): string {
  return text
    .replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD')
    .replace(/[\0-\x08\x0B\x0C\x0E-\x1F\uFFFE\uFFFF]/g, '')
    .replace(/\r\n?/g, '\n');
}

function paragraphTexts(xml: string): string[] {
  // With namespaces on, the parser also rejects a prefix that was never declared, such as a "w:"
  // without its xmlns.
  const parser = new SaxesParser({ xmlns: true });
  const texts: string[] = [];
  let inText = false;
  let current = '';
  parser.on('opentag', (tag) => {
    if (tag.name === 'w:p') current = '';
    if (tag.name === 'w:t') inText = true;
  });
  // The parser may deliver one text in several pieces, so they are joined. Text anywhere outside
  // w:t means that markup or escaping went wrong.
  parser.on('text', (t) => {
    if (inText) current += t;
    else throw new Error(`text outside w:t: ${JSON.stringify(t)}`);
  });
  parser.on('closetag', (tag) => {
    if (tag.name === 'w:t') inText = false;
    // Pushed at the end tag even when nothing was collected, so an empty paragraph counts as an
    // empty string and is not lost.
    if (tag.name === 'w:p') texts.push(current);
  });
  parser.on('error', (e) => {
    throw e;
  });
  parser.write(xml).close();
  return texts;
}

/**
 * Three of eight pieces are any UTF-16 unit, lone surrogates included, two come from the low range
 * where the controls lie, and three from a list of sequences that random units would rarely form.
 */
const piece = fc.oneof(
  { weight: 3, arbitrary: fc.integer({ min: 0, max: 0xffff }).map((u) => String.fromCharCode(u)) },
  { weight: 2, arbitrary: fc.integer({ min: 0, max: 0x9f }).map((u) => String.fromCharCode(u)) },
  {
    weight: 3,
    arbitrary: fc.constantFrom(
      ']]>',
      ']]',
      ']',
      '>',
      '&',
      '<',
      '\r\n',
      '\r',
      '\n',
      '\n\n',
      ' ',
      '\t',
      '\u0085',
      '\u00A0',
      '\u3000',
      'ş',
      'İ',
      '😀',
      '\uD83D',
      '\uDE00',
      '\uFFFE',
      '\uFFFF',
      '\u0000',
      '\u0007',
      '\u001B',
      'kitap',
    ),
  },
);
/**
 * Pieces are joined without a separator, so "]]" and ">" or two surrogate halves can meet across a
 * border. An empty array gives the empty title or body.
 */
const draftText = fc.array(piece, { maxLength: 40 }).map((pieces) => pieces.join(''));

eachWriter(() =>
  describe('any title and body', () => {
    it('give a package that unzips and whose paragraphs are the title and the non-blank lines', () => {
      fc.assert(
        fc.property(draftText, draftText, (title, body) => {
          const archive: ZipArchive = readZip(DocxGenerator.generateDocx(title, body));
          expect(archive.entries.map((e) => e.central.name)).toEqual(ENTRY_NAMES);
          for (const e of archive.entries) expect(referenceCrc32(e.content)).toBe(e.central.crc);
          // An empty title has no paragraph, but a title of spaces does, so only its length is
          // tested. Lines are judged blank before expectedText runs: a line holding just U+0007 is
          // not blank and must come back as an empty paragraph.
          const expected = [
            ...(title.length > 0 ? [title] : []),
            ...body.split('\n').filter((line) => !TRIMMING_WHITESPACE.test(line)),
          ].map(expectedText);
          expect(paragraphTexts(entryText(archive, 'word/document.xml'))).toEqual(expected);
        }),
        { numRuns: 3000 },
      );
    });
  }),
);
