import type { Page } from '@playwright/test';
import { appUrl, expect, siteOrigin, stillOnScreen } from './app';
import type { SeenRequest } from './fixture_site';

// Screens below the top of the stack stay in the page, hidden; only what is shown counts.
export const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).locator('visible=true');
/**
 * The name must match exactly, and the visible filter drops a button of the same name on a hidden
 * screen, which would otherwise make a click fail for matching two elements.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).locator('visible=true');
/** An item of the storefront's bottom navigation. */
export const tab = (page: Page, label: string) => page.getByRole('tab', { name: label, exact: true });
/** The storefront's page. */
export const frame = (page: Page) => page.frameLocator('iframe');
/** Quill's editable body. */
export const body = (page: Page) => page.locator('.ql-editor');
export const titleField = (page: Page) => page.getByPlaceholder('Kitap Başlığı');

/** Every request the fixture site has answered, oldest first. */
export async function requestsSeen(page: Page): Promise<SeenRequest[]> {
  // Sent by Playwright's own client and not by the page, so handlers set with page.route do not
  // intercept it.
  const res = await page.request.get(`${siteOrigin()}/__requests`);
  return (await res.json()) as SeenRequest[];
}

/**
 * Waits for the navigation bar and then for the progress indicator to be gone, so the openers
 * built on this one click only after loading has ended.
 */
export async function openStorefront(page: Page): Promise<void> {
  await page.goto(appUrl());
  await expect(tab(page, 'Ana Sayfa')).toBeVisible();
  await expect(page.getByTestId('page-progress')).toHaveCount(0);
}

/** The storefront's "Kitap Yaz" opens the editor. */
export async function openEditor(page: Page): Promise<void> {
  await openStorefront(page);
  await tab(page, 'Kitap Yaz').click();
  await expect(shown(page, 'Pelnora Writer')).toBeVisible();
  await expect(body(page)).toBeVisible();
}

/** The storefront's "Araçlar" opens the hub. */
export async function openHub(page: Page): Promise<void> {
  await openStorefront(page);
  await tab(page, 'Araçlar').click();
  await expect(shown(page, 'Yazarlık Araçları')).toBeVisible();
}

/**
 * The heading awaited here is the card's title plus one more word. Since `shown` matches exactly,
 * the card itself cannot satisfy the wait.
 */
async function openCalculator(page: Page): Promise<void> {
  await openHub(page);
  await shown(page, 'Telif Oranı Hesaplama').click();
  await expect(shown(page, 'Telif Oranı Hesaplama Aracı')).toBeVisible();
}

/**
 * `title` must be the exact text of a card on the hub. The "Tamam" button, which the hub's cards
 * do not wait for, marks the guide as open.
 */
async function openGuide(page: Page, title: string): Promise<void> {
  await openHub(page);
  await shown(page, title).click();
  await expect(page.getByRole('button', { name: 'Tamam' })).toBeVisible();
}

/** Waits until the open menu or dialog has finished its entrance. */
async function settle(page: Page): Promise<void> {
  await stillOnScreen(page, '[role="menu"], [role="dialog"], [role="listbox"], [data-testid="color-chooser"]');
  await page.mouse.move(0, 0);
}

/** Every screen and dialog of the app, each reached the way a user reaches it. */
export const appStates: readonly { name: string; open: (page: Page) => Promise<void> }[] = [
  {
    name: 'splash',
    open: async (page) => {
      // The home page is held back, so the splash stays up.
      await page.route(`${siteOrigin()}/`, () => undefined);
      await page.goto(appUrl());
      await expect(page.getByText('Yükleniyor...', { exact: true }).locator('visible=true')).toBeVisible();
      // The page's own splash leaves once the app's entrance under it has run to its end.
      await expect(page.locator('#boot-splash')).toHaveCount(0);
    },
  },
  { name: 'storefront', open: openStorefront },
  {
    name: 'storefront_menu',
    open: async (page) => {
      await openStorefront(page);
      await button(page, 'Show menu').click();
      await expect(page.getByRole('menuitem').first()).toBeVisible();
      await settle(page);
    },
  },
  { name: 'editor', open: openEditor },
  {
    name: 'editor_menu',
    open: async (page) => {
      await openEditor(page);
      await button(page, 'Show menu').click();
      await expect(shown(page, 'Temizle')).toBeVisible();
      await settle(page);
    },
  },
  {
    name: 'editor_heading_menu',
    open: async (page) => {
      await openEditor(page);
      await button(page, 'Header style').click();
      await expect(page.getByRole('menuitem').first()).toBeVisible();
      await settle(page);
    },
  },
  {
    name: 'editor_color_chooser',
    open: async (page) => {
      await openEditor(page);
      await button(page, 'Font color').click();
      await expect(page.getByTestId('color-chooser')).toBeVisible();
      await settle(page);
    },
  },
  { name: 'tools', open: openHub },
  ...['Kapak Tasarım İpuçları', 'Anahtar Kelime İpuçları', 'Kategori Rehberi', 'ISBN Bilgisi'].map((title, i) => ({
    name: `guide_${i + 1}`,
    open: async (page: Page) => {
      await openGuide(page, title);
      await settle(page);
    },
  })),
  {
    name: 'word_counter',
    open: async (page) => {
      await openHub(page);
      await shown(page, 'Kelime Sayacı').click();
      await expect(page.getByRole('button', { name: 'Kapat' })).toBeVisible();
      await settle(page);
    },
  },
  { name: 'royalty', open: openCalculator },
  {
    name: 'royalty_store_picker',
    open: async (page) => {
      await openCalculator(page);
      await page.getByRole('combobox').click();
      await expect(page.getByRole('option').first()).toBeVisible();
      await settle(page);
    },
  },
];
