/*
 * Downloads the draft as a Word file through the browser and inspects the result: its suggested
 * name, the parts of its package and the text inside. The short drafts are read straight from the
 * zip, while the long one is seeded into the store and its file is opened by LibreOffice.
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
 * Matches only text elements without attributes and leaves XML entities as written, which is why
 * an ampersand is expected as "&amp;".
 */
const paragraphs = (xml: string) => [...xml.matchAll(/<w:t>([^<]*)<\/w:t>/g)].map((m) => m[1]);

test('"Word İndir" hands over the draft as a .docx named after the title', async ({ page }) => {
  await openEditor(page);
  await titleField(page).fill('Deniz Feneri');
  await body(page).click();
  await page.keyboard.type('İlk satır & devamı');
  await page.keyboard.press('Enter');
  await page.keyboard.press('Enter');
  await page.keyboard.type('Son satır');

  // The wait is set up before the click, as a download that started first would be missed.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: /Word İndir/ }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('Deniz_Feneri.docx');
  const archive = readZip(readFileSync(await file.path()));
  expect(archive.entries.map((e) => e.central.name)).toEqual([
    '[Content_Types].xml',
    '_rels/.rels',
    'word/_rels/document.xml.rels',
    'word/document.xml',
  ]);
  // The title comes first. The empty line made by the second Enter has no text element and so adds
  // no entry.
  expect(paragraphs(entryText(archive, 'word/document.xml'))).toEqual([
    'Deniz Feneri',
    'İlk satır &amp; devamı',
    'Son satır',
  ]);
  await expect(shown(page, 'Word dosyası indirildi!')).toBeVisible();
});

test('the default title gives Yeni_Kitabm.docx, and the draft stays as it was', async ({ page }) => {
  await openEditor(page);
  await expect(titleField(page)).toHaveValue('Yeni Kitabım');
  await body(page).click();
  await page.keyboard.type('Bir cümle.');

  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: /Word İndir/ }).click();
  const file = await download;
  // The space becomes an underscore, and the dotless "ı" is dropped from the file name while the
  // title inside the document keeps it.
  expect(file.suggestedFilename()).toBe('Yeni_Kitabm.docx');
  expect(paragraphs(entryText(readZip(readFileSync(await file.path())), 'word/document.xml'))).toEqual([
    'Yeni Kitabım',
    'Bir cümle.',
  ]);
  await expect(shown(page, 'Word dosyası indirildi!')).toBeVisible();
  await expect(titleField(page)).toHaveValue('Yeni Kitabım');
  await expect(body(page)).toHaveText('Bir cümle.');
});

test('"Word İndir" on a 1 MB draft gives a package that LibreOffice opens, with every line of the draft', async ({
  page,
}) => {
  // Has to cover two waits of up to 120 seconds each and LibreOffice's own run.
  test.setTimeout(360_000);
  const novel = turkishProse(1 << 20, 2);
  // The closing newline is cut first, or split would add an empty last line and the count below
  // would never match.
  const lines = novel.slice(0, -1).split('\n');
  // The app's address must be open before the draft is stored, as the database belongs to that
  // origin.
  await page.goto(appUrl());
  await storeDraft(page, 'Uzun Roman', novel);
  await openEditor(page);
  // The export starts only when the body has one element for each line, so a book still being put
  // in is not taken for the whole.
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
    // Blank lines are left out of the expected list; the remaining ones must come back in order
    // behind the title.
    expect(libreOfficeTexts([docx], dir)[0]).toEqual(['Uzun Roman', ...lines.filter((line) => line.trim() !== '')]);
  } finally {
    // Runs also when the comparison fails, so no copy of the document stays behind in the
    // temporary folder.
    rmSync(dir, { recursive: true, force: true });
  }
});
