import type { Page } from '@playwright/test';
import { appUrl, expect, siteOrigin } from './app';
import type { SeenRequest } from './fixture_site';

// Screens below the top of the stack stay in the page, hidden; only what is shown counts.
export const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).locator('visible=true');
/** Quill's editable body. */
export const body = (page: Page) => page.locator('.ql-editor');
export const titleField = (page: Page) => page.getByPlaceholder('Kitap Başlığı');
/** The storefront's page. */
export const frame = (page: Page) => page.frameLocator('iframe');
/** An item of the storefront's bottom navigation. */
export const tab = (page: Page, label: string) => page.getByRole('tab', { name: label, exact: true });

/** The storefront's "Kitap Yaz" opens the editor. */
export async function openEditor(page: Page): Promise<void> {
  await page.goto(appUrl());
  await tab(page, 'Kitap Yaz').click();
  await expect(visible(page, 'Pelnora Writer')).toBeVisible();
  await expect(body(page)).toBeVisible();
}

/** The storefront's "Araçlar" opens the hub. */
export async function openHub(page: Page): Promise<void> {
  await page.goto(appUrl());
  await tab(page, 'Araçlar').click();
  await expect(visible(page, 'Yazar Araçları')).toBeVisible();
}

/** Every request the fixture site has answered, oldest first. */
export async function requestsSeen(page: Page): Promise<SeenRequest[]> {
  const res = await page.request.get(`${siteOrigin()}/__requests`);
  return (await res.json()) as SeenRequest[];
}
