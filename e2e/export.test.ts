import { readFileSync } from 'node:fs';
import { test, expect } from './support/app';
import { body, openEditor, titleField, visible } from './support/screens';
import { entryText, readZip } from '../src/test/zip_reader';

const paragraphs = (xml: string) => [...xml.matchAll(/<w:t>([^<]*)<\/w:t>/g)].map((m) => m[1]);

test('"Word İndir" hands over the draft as a .docx named after the title', async ({ page }) => {
  await openEditor(page);
  await titleField(page).fill('Deniz Feneri');
  await body(page).click();
  await page.keyboard.type('İlk satır & devamı');
  await page.keyboard.press('Enter');
  await page.keyboard.press('Enter');
  await page.keyboard.type('Son satır');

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
  expect(paragraphs(entryText(archive, 'word/document.xml'))).toEqual(['Deniz Feneri', 'İlk satır &amp; devamı', 'Son satır']);
  await expect(visible(page, 'Word dosyası indirildi!')).toBeVisible();
});

test('the default title gives Yeni_Kitabm.docx, and the draft stays as it was', async ({ page }) => {
  await openEditor(page);
  await expect(titleField(page)).toHaveValue('Yeni Kitabım');
  await body(page).click();
  await page.keyboard.type('Bir cümle.');

  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: /Word İndir/ }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('Yeni_Kitabm.docx');
  expect(paragraphs(entryText(readZip(readFileSync(await file.path())), 'word/document.xml'))).toEqual(['Yeni Kitabım', 'Bir cümle.']);
  await expect(visible(page, 'Word dosyası indirildi!')).toBeVisible();
  await expect(titleField(page)).toHaveValue('Yeni Kitabım');
  await expect(body(page)).toHaveText('Bir cümle.');
});
