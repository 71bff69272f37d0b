import type { Locator, Page } from '@playwright/test';
import { test, expect, appUrl, pageTimePassed } from './support/app';
import { body, openEditor, openHub, openStorefront } from './support/screens';

/**
 * The exact match keeps a longer name that merely contains this one from matching, and the visible
 * filter drops copies that are not drawn; an action on two matches would fail in Playwright's
 * strict mode.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).locator('visible=true');
const toolbar = (page: Page) => page.getByRole('toolbar', { name: 'Formatting' });

/** The focused element's accessible name, as far as the tests need it. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el) return '';
    // An empty aria-label still wins over the placeholder, since ?? passes on only null and
    // undefined; the name then comes from the text below.
    const label = el.getAttribute('aria-label') ?? el.getAttribute('placeholder');
    if (label) return label;
    // The text a screen reader reads: without the hidden icon glyphs.
    const copy = el.cloneNode(true) as HTMLElement;
    // Removing from the clone leaves the live page as it was, so reading the name can't disturb
    // the next key press.
    copy.querySelectorAll('[aria-hidden=true]').forEach((hidden) => hidden.remove());
    return copy.textContent?.trim() ?? '';
  });
/**
 * An element contains itself, so focus on the container as a whole counts as inside too.
 */
const focusIsIn = (page: Page, container: Locator) => container.evaluate((el) => el.contains(document.activeElement));

/** Presses Tab (or Shift+Tab) `times` times and checks after each press that the focus stayed inside. */
async function tabAround(page: Page, container: Locator, times: number, key = 'Tab'): Promise<string[]> {
  const names: string[] = [];
  for (let i = 0; i < times; i++) {
    await page.keyboard.press(key);
    // Read once, without a retry: the focus has to be right as soon as the key press is done, and
    // a brief escape is not waited out.
    expect(await focusIsIn(page, container)).toBe(true);
    names.push(await focusedName(page));
  }
  return names;
}

test.describe('keyboard', () => {
  test('a dialog holds the focus, closes on Escape and gives the focus back to its card', async ({ page }) => {
    await openHub(page);
    const card = page.getByRole('button', { name: /^Kelime Sayacı/ });
    await card.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Kelime Sayacı' });
    await expect(dialog).toBeVisible();
    // The dialog has the focus, but not its field: the keyboard opens only on a tap.
    expect(await focusIsIn(page, dialog)).toBe(true);
    expect(await focusedName(page)).not.toBe('Metninizi buraya yapıştırın...');
    // Field, "Kapat", and round again; backwards too.
    expect(await tabAround(page, dialog, 4)).toEqual([
      'Metninizi buraya yapıştırın...',
      'Kapat',
      'Metninizi buraya yapıştırın...',
      'Kapat',
    ]);
    expect(await tabAround(page, dialog, 2, 'Shift+Tab')).toEqual(['Metninizi buraya yapıştırın...', 'Kapat']);
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    await expect(card).toBeFocused();

    // A guide the same way, closed by its button from the keyboard.
    const isbn = page.getByRole('button', { name: /^ISBN Bilgisi/ });
    await isbn.focus();
    await page.keyboard.press('Enter');
    const guide = page.getByRole('dialog', { name: 'ISBN Bilgisi' });
    await expect(guide).toBeVisible();
    expect(await tabAround(page, guide, 2)).toEqual(['Tamam', 'Tamam']);
    await page.keyboard.press('Enter');
    await expect(guide).toBeHidden();
    await expect(isbn).toBeFocused();
  });

  test('a menu holds the focus, walks its entries with the arrows, closes on Escape', async ({ page }) => {
    await openStorefront(page);
    const opener = button(page, 'Show menu');
    await opener.focus();
    await page.keyboard.press('Enter');
    await expect(opener).toHaveAttribute('aria-expanded', 'true');
    const menu = page.getByRole('menu', { name: 'Menü' });
    await expect(menu).toBeVisible();
    await expect.poll(() => focusedName(page)).toBe('Ana Sayfa');
    const names: string[] = [];
    for (const key of ['ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowUp', 'End', 'Home']) {
      await page.keyboard.press(key);
      names.push(await focusedName(page));
    }
    expect(names).toEqual([
      'İleri',
      'Önbelleği Temizle',
      'Ana Sayfa',
      'Önbelleği Temizle',
      'Önbelleği Temizle',
      'Ana Sayfa',
    ]);
    await tabAround(page, menu, 4);
    await page.keyboard.press('Escape');
    await expect(menu).toBeHidden();
    await expect(opener).toBeFocused();
    await expect(opener).toHaveAttribute('aria-expanded', 'false');
  });

  test('the toolbar is one Tab stop; the arrows move between its controls', async ({ page }) => {
    await openEditor(page);
    await button(page, 'Show menu').focus();
    await page.keyboard.press('Tab');
    // Undo and Redo can't be used yet: the stop is the first control that can.
    expect(await focusedName(page)).toBe('Font size');
    await page.keyboard.press('Tab');
    expect(await focusedName(page)).toBe('Kitap Başlığı');
    await page.keyboard.press('Shift+Tab');
    expect(await focusedName(page)).toBe('Font size');

    const names: string[] = [];
    for (const key of ['ArrowRight', 'ArrowRight', 'ArrowLeft', 'End', 'ArrowRight', 'ArrowLeft', 'Home']) {
      await page.keyboard.press(key);
      expect(await focusIsIn(page, toolbar(page))).toBe(true);
      names.push(await focusedName(page));
    }
    // Disabled Undo and Redo are passed over, at either end.
    expect(names).toEqual(['Bold', 'Italic', 'Bold', 'Paste', 'Font size', 'Paste', 'Font size']);

    // The stop follows the last control used.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Shift+Tab');
    expect(await focusedName(page)).toBe('Bold');
    // Every other control is out of the Tab order.
    const stops = await toolbar(page).evaluate(
      (el) => Array.from(el.querySelectorAll('[role=button]')).filter((b) => b.getAttribute('tabindex') === '0').length,
    );
    expect(stops).toBe(1);

    // A tooltip names the control that has the focus.
    await expect(page.getByRole('tooltip')).toHaveText('Bold');
  });

  test('after a heading or a size is chosen, typing goes on in the body at the cursor', async ({ page }) => {
    await openEditor(page);
    await body(page).click();
    await page.keyboard.type('ab');
    for (const [control, entry] of [
      ['Header style', 'Heading 1'],
      ['Font size', 'Huge'],
    ] as const) {
      await button(page, control).click();
      await page.getByRole('menuitem', { name: entry }).click();
      await expect(page.getByRole('menu')).toBeHidden();
      await page.keyboard.type('kalın');
    }
    await expect(body(page).locator('h1')).toHaveText('abkalınkalın');
    await expect(body(page).locator('h1 .ql-size-huge')).toHaveText('kalın');
    // Escape gives the focus back to the menu's own button instead.
    await button(page, 'Header style').click();
    await expect(page.getByRole('menu', { name: 'Header style' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(button(page, 'Header style')).toBeFocused();
  });

  test('the colour chooser: a colour sends the focus to the body, Escape back to its button', async ({ page }) => {
    await openEditor(page);
    await body(page).click();
    await page.keyboard.type('renk');
    await page.keyboard.press('Shift+Home');
    await button(page, 'Font color').click();
    const chooser = page.getByRole('dialog', { name: 'Select Color' });
    await expect(chooser).toBeVisible();
    await tabAround(page, chooser, 18);
    await page.keyboard.press('Escape');
    await expect(chooser).toBeHidden();
    await expect(button(page, 'Font color')).toBeFocused();

    await button(page, 'Font color').click();
    await chooser.getByRole('button', { name: 'Red' }).click();
    await expect(chooser).toBeHidden();
    await page.keyboard.press('End');
    await page.keyboard.type('li');
    await expect(body(page)).toHaveText('renkli');
    await expect(body(page).locator('span[style*="color"]')).toContainText('renk');
  });

  test('nothing takes the focus by itself when the editor opens', async ({ page }) => {
    await page.goto(new URL('/editor', appUrl()).href);
    await expect(body(page)).toBeVisible();
    // What the opening set going (the store's read, the restore) has run by then, on the page's
    // own clock however busy the machine.
    await pageTimePassed(page, 500);
    expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);
  });
});
