// DocxGenerator.generateDocx on a ~1 MB draft of Turkish prose, beside three references
// measured in the same run. tsx resolves the plain modules, so this is the phone's XML writer
// on V8; the web's twin (xml_writer.web.ts) is measured on V8 by bench/hermes.bench.ts.
//   floor  UTF-8 encoding plus one raw Deflate (the generator's, level 1) of the same
//          document.xml text
//   docx   the `docx` npm package building the same heading and paragraphs (Packer.toBuffer)
//   jszip  JSZip at level 1 with the same four parts
//   floorFflate  the floor with fflate's deflateSync (level 1, mem 8) instead of ours
// The floor is taken with both ways of encoding: TextEncoder.encode, and encodeInto a
// buffer sized for the worst case (what the generator does); the target holds against the
// faster of the two. Peak memory is measured per candidate in a fresh child process: the
// growth of the peak resident set over the resident set just before the call (Linux resets
// the peak through /proc/self/clear_refs), and what the call allocates in the JS heap and in
// array buffers when no garbage collection runs in between.
import { fork } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';

import { Document, HeadingLevel, Packer, Paragraph, TextRun } from 'docx';
import { deflateSync, strFromU8, unzipSync } from 'fflate';
import JSZip from 'jszip';

import { encodeUtf8 } from '../src/utils/docx/xml_text';
import { deflateRaw } from '../src/utils/docx/deflate';
import { DocxGenerator } from '../src/utils/docx_generator';
import { turkishProse } from './support/prose';
import { median } from './support/browser';

const TARGET_BYTES = 1_000_000;
const TITLE = 'Yeni Kitabım: Güneşin Doğduğu Şehir';

const FIXED = ['[Content_Types].xml', '_rels/.rels', 'word/_rels/document.xml.rels'];

function fixedTexts(): string[] {
  // The fixed parts as the generator writes them, read back from one of its packages.
  const files = unzipSync(DocxGenerator.generateDocx('', ''));
  return FIXED.map((name) => strFromU8(files[name]));
}

interface Input {
  title: string;
  body: string;
  xml: string;
  fixed: string[];
  lines: string[];
}

function makeInput(): Input {
  const body = turkishProse(TARGET_BYTES);
  const xml = (DocxGenerator as unknown as { _generateDocumentXml(t: string, b: string): string })._generateDocumentXml(
    TITLE,
    body,
  );
  return { title: TITLE, body, xml, fixed: fixedTexts(), lines: body.split('\n').filter((l) => l.trim() !== '') };
}

const utf8 = new TextEncoder();

const candidates: Record<string, (input: Input) => Promise<number> | number> = {
  generateDocx: ({ title, body }) => DocxGenerator.generateDocx(title, body).length,
  floor: ({ xml }) => deflateRaw(utf8.encode(xml)).length,
  floorEncodeInto: ({ xml }) => deflateRaw(encodeUtf8(xml)).length,
  floorFflate: ({ xml }) => deflateSync(utf8.encode(xml), { level: 1, mem: 8 }).length,
  docx: async ({ title, lines }) => {
    const doc = new Document({
      sections: [
        {
          children: [
            new Paragraph({
              heading: HeadingLevel.HEADING_1,
              children: [new TextRun({ text: title, bold: true, size: 48 })],
            }),
            ...lines.map((line) => new Paragraph({ children: [new TextRun(line)] })),
          ],
        },
      ],
    });
    return (await Packer.toBuffer(doc)).length;
  },
  jszip: async ({ xml, fixed }) => {
    const zip = new JSZip();
    FIXED.forEach((name, i) => zip.file(name, fixed[i]));
    zip.file('word/document.xml', xml);
    const out = await zip.generateAsync({
      type: 'uint8array',
      compression: 'DEFLATE',
      compressionOptions: { level: 1 },
    });
    return out.length;
  },
};

const gc = (globalThis as { gc?: () => void }).gc ?? (() => undefined);

interface Memory {
  peakRss: number;
  allocated: number;
}

function residentKb(field: 'VmRSS' | 'VmHWM'): number {
  const m = new RegExp(`${field}:\\s+(\\d+) kB`).exec(readFileSync('/proc/self/status', 'utf8'));
  return m ? Number(m[1]) * 1024 : NaN;
}

/** Child mode: run one candidate once, in a process that has run nothing else. */
async function measureMemory(name: string): Promise<void> {
  const input = makeInput();
  gc();
  gc();
  const before = process.memoryUsage();
  const rss = residentKb('VmRSS');
  writeFileSync('/proc/self/clear_refs', '5'); // reset the peak resident set
  await candidates[name](input);
  const peak = residentKb('VmHWM');
  const after = process.memoryUsage();
  const memory: Memory = {
    peakRss: peak - rss,
    allocated: after.heapUsed + after.arrayBuffers - (before.heapUsed + before.arrayBuffers),
  };
  process.send?.(memory);
}

function memoryInChild(name: string): Promise<Memory> {
  return new Promise((resolve, reject) => {
    const child = fork(__filename, ['--memory', name], { execArgv: process.execArgv });
    let memory: Memory = { peakRss: NaN, allocated: NaN };
    child.on('message', (m: Memory) => (memory = m));
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve(memory) : reject(new Error(`${name}: exit ${code}`))));
  });
}

const mb = (bytes: number) => `${(bytes / 1048576).toFixed(1)} MB`;

async function main(): Promise<void> {
  const memoryFlag = process.argv.indexOf('--memory');
  if (memoryFlag >= 0) return measureMemory(process.argv[memoryFlag + 1]);

  const input = makeInput();
  const bodyBytes = Buffer.byteLength(input.body);
  const xmlBytes = Buffer.byteLength(input.xml);
  console.log("modules as node resolves them: the phone's XML writer (the web's: bench/hermes.bench.ts)");
  console.log(
    `input: body ${bodyBytes} UTF-8 bytes in ${input.body.split('\n').length - 1} lines (${input.lines.length} non-blank), ` +
      `document.xml ${xmlBytes} bytes`,
  );

  const names = Object.keys(candidates);
  const rounds: Record<string, number> = {
    generateDocx: 31,
    floor: 31,
    floorEncodeInto: 31,
    floorFflate: 15,
    jszip: 15,
    docx: 7,
  };
  const times: Record<string, number[]> = Object.fromEntries(names.map((n) => [n, []]));
  const sizes: Record<string, number> = {};
  for (const n of names) sizes[n] = await candidates[n](input); // warm-up
  const maxRounds = Math.max(...Object.values(rounds));
  for (let r = 0; r < maxRounds; r++) {
    // Interleaved, so that drift of the machine touches every candidate alike.
    for (const n of names) {
      if (times[n].length >= rounds[n]) continue;
      gc();
      const t0 = performance.now();
      await candidates[n](input);
      times[n].push(performance.now() - t0);
    }
  }

  const med = Object.fromEntries(names.map((n) => [n, median(times[n])]));
  console.log('\nmedian time per package (runs):');
  for (const n of names) {
    console.log(
      `  ${n.padEnd(16)} ${med[n].toFixed(2).padStart(9)} ms  (${times[n].length} runs, output ${sizes[n]} bytes)`,
    );
  }
  const floor = Math.min(med.floor, med.floorEncodeInto);
  const vsFloor = med.generateDocx / floor;
  const vsDocx = med.docx / med.generateDocx;
  const vsJszip = med.jszip / med.generateDocx;
  console.log('\nratios:');
  console.log(
    `  generateDocx / faster floor = ${vsFloor.toFixed(2)}x  (target <= 1.30x)  ${vsFloor <= 1.3 ? 'met' : 'NOT met'}`,
  );
  console.log(`  generateDocx / floor        = ${(med.generateDocx / med.floor).toFixed(2)}x`);
  console.log(
    `  docx / generateDocx         = ${vsDocx.toFixed(1)}x   (target >= 7x)     ${vsDocx >= 7 ? 'met' : 'NOT met'}`,
  );
  console.log(`  jszip / generateDocx        = ${vsJszip.toFixed(1)}x`);
  console.log(
    `  docx / faster floor         = ${(med.docx / floor).toFixed(1)}x   (the most any generator could reach)`,
  );
  console.log(`  floorFflate / generateDocx  = ${(med.floorFflate / med.generateDocx).toFixed(2)}x`);

  console.log('\nmemory of one call, each in a fresh process (peak RSS growth; allocated without GC):');
  for (const n of names) {
    const m = await memoryInChild(n);
    console.log(`  ${n.padEnd(16)} peak RSS +${mb(m.peakRss).padStart(8)}   allocated ${mb(m.allocated).padStart(8)}`);
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
