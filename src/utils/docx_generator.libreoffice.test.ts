// A real word processor must open every exported package: LibreOffice, headless, converts
// drafts to plain text, and the text must be the draft's.

import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { libreOfficeInstallHint, libreOfficeTexts } from '../test/libreoffice';
import { DocxGenerator } from './docx_generator';

// Covers starting LibreOffice and converting about a megabyte of text; Jest's default is five
// seconds.
jest.setTimeout(240_000);

/**
 * Repeatable pseudo-random prose: the fixed seed yields the same draft in each run, so a failure
 * can be reproduced. The first step gives (seed >>> 16) % 40 = 9, hence a line of 17 words.
 */
function turkishDraft(targetBytes: number): string {
  const words =
    'ağaç ırmak çiçek gölge şehir öğretmen üzüm ışık dağ yağmur güneş bülbül çocuk kitap yazar İstanbul Çanakkale Ömer Şule Ürgüp'.split(
      ' ',
    );
  let seed = 42;
  const lines: string[] = [];
  let bytes = 0;
  while (bytes < targetBytes) {
    const line: string[] = [];
    seed = (seed * 1103515245 + 12345) >>> 0;
    const count = 8 + ((seed >>> 16) % 40);
    for (let k = 0; k < count; k++) {
      seed = (seed * 1103515245 + 12345) >>> 0;
      line.push(words[(seed >>> 16) % words.length]);
    }
    lines.push(line.join(' ') + '.');
    // Counts UTF-8 bytes, as many of these letters take two, plus one for the line feed. The draft
    // ends with the line that reaches the target, so it may run slightly over.
    bytes += Buffer.byteLength(lines[lines.length - 1]) + 1;
  }
  return lines.join('\n') + '\n';
}

interface Draft {
  name: string;
  title: string;
  body: string;
  /** The lines of text LibreOffice should give back. */
  lines: string[];
}

const bigBody = turkishDraft(1_000_000);

/**
 * Blank source lines are expected to vanish, but a line holding only a removed control character
 * comes back as an empty one. An unpaired surrogate turns into U+FFFD, while C1 controls survive.
 */
const drafts: Draft[] = [
  {
    name: 'turkish',
    title: 'Yeni Kitabım',
    body: 'Çiçekler açtı, güneş doğdu.\n\nĞ Ü Ş İ Ö Ç ğ ü ş ı ö ç\n"Tırnak" & <açı> ]]> sonu\n',
    lines: ['Yeni Kitabım', 'Çiçekler açtı, güneş doğdu.', 'Ğ Ü Ş İ Ö Ç ğ ü ş ı ö ç', '"Tırnak" & <açı> ]]> sonu'],
  },
  {
    name: 'pasted',
    title: 'Deneme 😀',
    // Text pasted from other apps: C0 controls, U+0000, U+FFFE/U+FFFF, an unpaired
    // surrogate, C1 controls and emoji.
    body: 'a\u0007b\u001Bc\u0000d\n\u0001\nson 🎉 ve 👍🏽\n\uFFFEx\uFFFFy\n\uD83Dyarım\nc1\u0080\u009Fbitti\n',
    lines: ['Deneme 😀', 'abcd', '', 'son 🎉 ve 👍🏽', 'xy', '\uFFFDyarım', 'c1\u0080\u009Fbitti'],
  },
  {
    name: 'novel',
    title: 'Uzun Roman',
    body: bigBody,
    lines: ['Uzun Roman', ...bigBody.split('\n').filter((l) => l !== '')],
  },
];

describe('LibreOffice', () => {
  let dir: string;

  beforeAll(() => {
    const probe = spawnSync('soffice', ['--version'], { encoding: 'utf8' });
    // Fails the suite with the install hint instead of skipping it.
    if (probe.error || probe.status !== 0) throw new Error(libreOfficeInstallHint);
    dir = mkdtempSync(join(tmpdir(), 'docx-lo-'));
  });

  afterAll(() => {
    // `dir` is unset when the probe threw, and this hook still runs then.
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it('opens the exported drafts and gives back their text', () => {
    const files = drafts.map((d) => {
      const file = join(dir, `${d.name}.docx`);
      writeFileSync(file, DocxGenerator.generateDocx(d.title, d.body));
      return file;
    });
    // One call converts all the files; results are matched to drafts by index.
    const texts = libreOfficeTexts(files, dir);
    drafts.forEach((d, i) => {
      // Comparing the counts first keeps a lost or extra line from printing a diff of well over a
      // thousand lines.
      if (d.name === 'novel') expect(texts[i].length).toBe(d.lines.length);
      expect(texts[i]).toEqual(d.lines);
    });
  });
});
