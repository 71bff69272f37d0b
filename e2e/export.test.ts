/*
 * Downloads the draft as a Word file through the page's own button and reads the result back.
 * Short drafts are typed in, and their package is unzipped to compare its entry names and text
 * runs. A draft of about 1 MB is put straight into the store before the editor opens, and
 * LibreOffice reads its export.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test, expect, appUrl } from './support/app';
import { body, openEditor, titleField, shown } from './support/screens';
import { entryText, readZip } from '../src/test/zip_reader';
import { turkishProse } from '../bench/support/prose';
import { storeDraft } from './support/draft_store';
import { libreOfficeTexts } from '../src/test/libreoffice';

/**
 * Takes the raw XML between the tags without decoding entities, which is why the expected text
 * below has "&amp;" where "&" was typed.
 */
const paragraphs = (xml: string) => [...xml.matchAll(/<w:t>([^<]*)<\/w:t>/g)].map((m) => m[1]);

/**
 * In the file names a space becomes "_" and "ı" is dropped: "Yeni Kitabım" gives
 * "Yeni_Kitabm.docx". The empty line adds no entry to the texts.
 */
const exports = [
  {
    title: 'Deniz Feneri',
    typedTitle: true,
    lines: ['İlk satır & devamı', '', 'Son satır'],
    file: 'Deniz_Feneri.docx',
    texts: ['Deniz Feneri', 'İlk satır &amp; devamı', 'Son satır'],
  },
  {
    title: 'Yeni Kitabım',
    typedTitle: false,
    lines: ['Bir cümle.'],
    file: 'Yeni_Kitabm.docx',
    texts: ['Yeni Kitabım', 'Bir cümle.'],
  },
];

for (const { title, typedTitle, lines, file: name, texts } of exports) {
  const which = typedTitle ? `the title "${title}"` : 'the default title';
  test(`"Word İndir" with ${which} hands over ${name}; the draft stays as it was`, async ({ page }) => {
    await openEditor(page);
    if (typedTitle) await titleField(page).fill(title);
    else await expect(titleField(page)).toHaveValue(title);
    await body(page).click();
    for (const [i, line] of lines.entries()) {
      if (i > 0) await page.keyboard.press('Enter');
      if (line) await page.keyboard.type(line);
    }

    // Listens before the click, since a download that starts earlier than the wait would be
    // missed.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: /Word İndir/ }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe(name);
    const archive = readZip(readFileSync(await file.path()));
    expect(archive.entries.map((e) => e.central.name)).toEqual([
      '[Content_Types].xml',
      '_rels/.rels',
      'word/_rels/document.xml.rels',
      'word/document.xml',
    ]);
    expect(paragraphs(entryText(archive, 'word/document.xml'))).toEqual(texts);
    await expect(shown(page, 'Word dosyası indirildi!')).toBeVisible();
    await expect(titleField(page)).toHaveValue(title);
    // The body's text content has no breaks between paragraphs, hence the join with nothing.
    await expect(body(page)).toHaveText(lines.join(''));
  });
}

test('"Word İndir" on a 1 MB draft gives a package that LibreOffice opens, with every line of the draft', async ({
  page,
}) => {
  test.setTimeout(360_000);
  const novel = turkishProse(1 << 20, 2);
  // Cuts the closing newline, which would otherwise count as one more, empty line: "a\nb\n" splits
  // into three, "a\nb" into two.
  const lines = novel.slice(0, -1).split('\n');
  await page.goto(appUrl());
  await storeDraft(page, 'Uzun Roman', novel);
  await openEditor(page);
  // Waits until the body has one block for each line, so that the export starts from the whole
  // draft.
  await expect
    .poll(() => body(page).evaluate((root) => root.querySelectorAll(':scope > pelnora-group > *').length), {
      timeout: 120_000,
    })
    .toBe(lines.length);

  const download = page.waitForEvent('download', { timeout: 120_000 });
  await page.getByRole('button', { name: /Word İndir/ }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('Uzun_Roman.docx');
  // The message stands for a few seconds only: LibreOffice takes longer than that on a busy machine.
  await expect(shown(page, 'Word dosyası indirildi!')).toBeVisible();
  const dir = mkdtempSync(join(tmpdir(), 'export-lo-'));
  try {
    const docx = join(dir, 'Uzun_Roman.docx');
    await file.saveAs(docx);
    // Blank lines are left out of the comparison, and the title comes first.
    expect(libreOfficeTexts([docx], dir)[0]).toEqual(['Uzun Roman', ...lines.filter((line) => line.trim() !== '')]);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
