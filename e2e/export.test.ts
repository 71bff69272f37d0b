import type { Page } from '@playwright/test';
import { inflateRawSync } from 'node:zlib';
import { readFileSync } from 'node:fs';
import { test, expect, appUrl } from './support/app';

const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).locator('visible=true');
const body = (page: Page) => page.locator('.ql-editor');
const titleField = (page: Page) => page.getByPlaceholder('Kitap Başlığı');

async function openEditor(page: Page): Promise<void> {
  await page.goto(appUrl());
  await page.getByRole('tab', { name: 'Kitap Yaz', exact: true }).click();
  await expect(visible(page, 'Pelnora Writer')).toBeVisible();
  await expect(body(page)).toBeVisible();
}

/** The entries of a ZIP archive, read from its central directory, in stored order. */
function unzip(bytes: Buffer): { name: string; text: string }[] {
  let eocd = bytes.length - 22;
  while (eocd >= 0 && bytes.readUInt32LE(eocd) !== 0x06054b50) eocd--;
  expect(eocd).toBeGreaterThanOrEqual(0);
  const count = bytes.readUInt16LE(eocd + 10);
  let at = bytes.readUInt32LE(eocd + 16);
  const entries: { name: string; text: string }[] = [];
  for (let i = 0; i < count; i++) {
    expect(bytes.readUInt32LE(at)).toBe(0x02014b50);
    const packedSize = bytes.readUInt32LE(at + 20);
    const size = bytes.readUInt32LE(at + 24);
    const nameLength = bytes.readUInt16LE(at + 28);
    const skip = nameLength + bytes.readUInt16LE(at + 30) + bytes.readUInt16LE(at + 32);
    const local = bytes.readUInt32LE(at + 42);
    const name = bytes.subarray(at + 46, at + 46 + nameLength).toString('utf8');
    const dataAt = local + 30 + bytes.readUInt16LE(local + 26) + bytes.readUInt16LE(local + 28);
    const packed = bytes.subarray(dataAt, dataAt + packedSize);
    const text = inflateRawSync(packed).toString('utf8');
    expect(Buffer.byteLength(text)).toBe(size);
    entries.push({ name, text });
    at += 46 + skip;
  }
  return entries;
}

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
  const entries = unzip(readFileSync(await file.path()));
  expect(entries.map((e) => e.name)).toEqual([
    '[Content_Types].xml',
    '_rels/.rels',
    'word/_rels/document.xml.rels',
    'word/document.xml',
  ]);
  expect(paragraphs(entries[3].text)).toEqual(['Deniz Feneri', 'İlk satır &amp; devamı', 'Son satır']);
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
  expect(paragraphs(unzip(readFileSync(await file.path()))[3].text)).toEqual(['Yeni Kitabım', 'Bir cümle.']);
  await expect(visible(page, 'Word dosyası indirildi!')).toBeVisible();
  await expect(titleField(page)).toHaveValue('Yeni Kitabım');
  await expect(body(page)).toHaveText('Bir cümle.');
});
