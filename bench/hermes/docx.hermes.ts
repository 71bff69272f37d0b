// The .docx package of a 1 MB Turkish draft: generateDocx beside its floor (encoding the same
// document text plus our raw Deflate of it) and beside a naive build (one string, escaping by
// String.replace, one encoding, fflate's zipSync at level 1); then the XML writer and the
// Deflate each beside their plain counterparts.
import { deflateSync, zipSync } from 'fflate';

import { done, engine, measure, note, now, target, value } from './harness';
import { jsTextEncoder } from './utf8_encoder';
import { turkishProse } from '../support/prose';
import { deflateRaw } from '../../src/utils/docx/deflate';
import { DocxGenerator } from '../../src/utils/docx_generator';
import { runToEnd, type Steps } from '../../src/utils/time_slices';
import type { XmlDocumentWriter } from '../../src/utils/docx/xml_text';

const TITLE = 'Yeni Kitabım: Güneşin Doğduğu Şehir';
// Lines of one or two sentences: about 10,000 lines, as in a novel.
const body = turkishProse(1_000_000, 2);
const utf8 = new TextEncoder();

/**
 * The cast through `unknown` below turns off type checking against the class, so these signatures
 * must be kept in step with DocxGenerator by hand; a renamed member would show only when the entry
 * runs.
 */
interface GeneratorInternals {
  _generateDocumentXml(title: string, body: string): string;
  _documentSteps(title: string, body: string): Steps<XmlDocumentWriter>;
}
const internals = DocxGenerator as unknown as GeneratorInternals;
/**
 * Built once, outside the timings: the floor then pays only for encoding and Deflate, and the two
 * Deflate contenders get the very same bytes.
 */
const xmlText = internals._generateDocumentXml(TITLE, body);
const xmlBytes = utf8.encode(xmlText);

const FIXED: [string, string][] = [
  [
    '[Content_Types].xml',
    '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">\n  <Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>\n  <Default Extension="xml" ContentType="application/xml"/>\n  <Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/>\n</Types>',
  ],
  [
    '_rels/.rels',
    '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">\n  <Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/>\n</Relationships>',
  ],
  [
    'word/_rels/document.xml.rels',
    '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">\n</Relationships>',
  ],
];

/**
 * `&` must go first: escaped after `<`, the `&lt;` just made would become `&amp;lt;`. The step
 * that writes character references comes last for the same reason. Tab, line feed, carriage return
 * and U+0085 stay as they are, the other controls below U+0020 are removed, and U+007F becomes
 * `&#x7F;`.
 */
function naiveEscape(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/]]>/g, ']]&gt;')
    .replace(/[\0-\x08\x0B\x0C\x0E-\x1F\uFFFE\uFFFF]/g, '')
    .replace(/[\x7F-\x84\x86-\x9F]/g, (c) => `&#x${c.charCodeAt(0).toString(16).toUpperCase()};`);
}

function naiveXml(title: string, text: string): string {
  let xml =
    '<?xml version="1.0" encoding="UTF-8" standalone="yes"?><w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><w:body>';
  if (title.length > 0) {
    xml += `<w:p><w:pPr><w:pStyle w:val="Heading1"/><w:rPr><w:b/><w:sz w:val="48"/></w:rPr></w:pPr><w:r><w:t>${naiveEscape(title)}</w:t></w:r></w:p>`;
  }
  for (const line of text.split('\n')) {
    // Lines that are empty or hold only white space give no paragraph: `a`, an empty line and `b`
    // make two paragraphs, not three.
    if (line.trim() === '') continue;
    xml += `<w:p><w:r><w:t>${naiveEscape(line)}</w:t></w:r></w:p>`;
  }
  return xml + '<w:sectPr/></w:body></w:document>';
}

function naivePackage(title: string, text: string): Uint8Array {
  const files: Record<string, [Uint8Array, { level: 1 }]> = {};
  for (const [name, content] of FIXED) files[name] = [utf8.encode(content), { level: 1 }];
  files['word/document.xml'] = [utf8.encode(naiveXml(title, text)), { level: 1 }];
  return zipSync(files);
}

const group = 'generateDocx, 1 MB Turkish draft';
note(
  group,
  `body ${body.length} UTF-16 units in ${body.split('\n').length - 1} lines, document.xml ${xmlBytes.length} bytes; ` +
    `encoder: ${jsTextEncoder ? 'the shared JS one' : "the engine's TextEncoder"}`,
);
// The names are also the keys of the targets below: a `subject` or `reference` that differs by one
// character finds no figure and prints a dash. The odd round counts, 7 and 31, make the median a
// sample that was really measured.
measure(
  group,
  [
    { name: 'generateDocx', run: () => DocxGenerator.generateDocx(TITLE, body) },
    { name: 'floor: encode + our Deflate', run: () => deflateRaw(utf8.encode(xmlText)) },
    { name: 'naive: string + replace + encode + fflate zipSync', run: () => naivePackage(TITLE, body) },
    { name: 'XML writer', run: () => runToEnd(internals._documentSteps(TITLE, body)).toBytes() },
    { name: 'naive XML: string + replace + encode', run: () => utf8.encode(naiveXml(TITLE, body)) },
    { name: 'our Deflate', run: () => deflateRaw(xmlBytes) },
    { name: 'fflate deflateSync level 1', run: () => deflateSync(xmlBytes, { level: 1, mem: 8 }) },
  ],
  { rounds: { hermes: 7, v8: 31 } },
);
target(group, { subject: 'generateDocx', reference: 'floor: encode + our Deflate', atMost: 1.3 });
target(group, {
  subject: 'generateDocx',
  reference: 'naive: string + replace + encode + fflate zipSync',
  atMost: 1,
  engines: ['hermes'],
});
// With no bound, this ratio is printed without a verdict.
target(group, { subject: 'XML writer', reference: 'naive XML: string + replace + encode' });
target(group, { subject: 'our Deflate', reference: 'fflate deflateSync level 1', atMost: 1 });

// The export's form: the same package in slices, a timer's turn between them.
async function sliced(): Promise<void> {
  const sliceGroup = 'generateDocxInSlices, 1 MB Turkish draft';
  // Odd, so that `runs >> 1` picks the middle of the sorted totals: index 1 of 3, index 4 of 9.
  const runs = engine === 'hermes' ? 3 : 9;
  const totals: number[] = [];
  let longest = 0;
  let pauses = 0;
  const oneShot = DocxGenerator.generateDocx(TITLE, body).length;
  for (let r = 0; r < runs; r++) {
    let sliceStart = now();
    const t0 = sliceStart;
    const bytes = await DocxGenerator.generateDocxInSlices(TITLE, body, {
      yieldToScreen: async () => {
        // A slice ends here, before the wait, and the next one starts after it, so the timer's
        // delay counts in the total but not in a slice. `longest` is kept across the runs: it is
        // the worst slice seen, not a median.
        longest = Math.max(longest, now() - sliceStart);
        pauses++;
        await new Promise((resolve) => setTimeout(resolve, 0));
        sliceStart = now();
      },
    });
    // The work after the last pause reaches no callback, so the final slice has to be taken here.
    longest = Math.max(longest, now() - sliceStart);
    totals.push(now() - t0);
    if (bytes.length !== oneShot) throw new Error('the sliced package differs in length');
  }
  totals.sort((a, b) => a - b);
  note(sliceGroup, `${Math.round(pauses / runs)} pauses per package; the longest slice of ${runs} runs`);
  value(sliceGroup, 'total, pauses included', totals[runs >> 1], 'ms');
  value(sliceGroup, 'longest slice', longest, 'ms');
  target(sliceGroup, { subject: 'longest slice', atMost: 50 });
}

// Rethrowing leaves the promise rejected, so node exits with a non-zero status and the runner
// marks the run as failed.
sliced().then(done, (e: unknown) => {
  throw e;
});
