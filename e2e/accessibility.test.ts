/*
 * Opens the app's states one after another in the browser and checks what assistive technology
 * would meet there. For a state in `appStates`, axe scans the page first, then two helpers run
 * inside it: one lists exposed icon glyphs, the other pairs visible or announced texts with the
 * language in force on them. `englishTexts` decides which language a text must carry. Further
 * tests cover landmarks, the splash's spinner, the store picker's ARIA state and the scrolling of
 * guides on a small screen.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect } from './support/app';
import { appStates, openStorefront, shown } from './support/screens';
import { toolbarControlLabels } from '../src/test/toolbar_labels';

// The toolkit's own texts, which stay in the app's single locale, English: the app bar's
// controls, the formatting toolbar with its tooltips and menus, and the colour chooser.
const englishTexts = new Set([
  'Back',
  'Show menu',
  'Refresh',
  'Formatting',
  ...toolbarControlLabels,
  'Small',
  'Large',
  'Huge',
  'Clear',
  'Heading 1',
  'Heading 2',
  'Heading 3',
  'Normal',
  'Select Color',
  'Cancel',
  'Black',
  'Dark grey',
  'Grey',
  'White',
  'Red',
  'Pink',
  'Purple',
  'Indigo',
  'Blue',
  'Cyan',
  'Teal',
  'Green',
  'Yellow',
  'Amber',
  'Orange',
  'Brown',
  // Paper's own names of the backdrops that close a menu or a dialog.
  'Close menu',
  'Close modal',
]);

/** Every text shown or announced (visible text, names of controls), with the language it is in. */
function spokenTexts(page: Page): Promise<{ text: string; lang: string }[]> {
  // Runs in the page, so it can use nothing from this module's scope; the result comes back
  // serialized.
  return page.evaluate(() => {
    // Duplicates stay in: a button whose label repeats its visible text gives two entries, and
    // both must pass.
    const out: { text: string; lang: string }[] = [];
    // The nearest ancestor with a `lang` wins, the element itself included, as `lang` is inherited
    // in HTML; an empty string means none was found.
    const langOf = (el: Element) => el.closest('[lang]')?.getAttribute('lang') ?? '';
    const shown = (el: Element) =>
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && !el.closest('[aria-hidden=true]');
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      const text = node.textContent?.trim() ?? '';
      // Text inside the editor is skipped because it is the writer's content, not the app's
      // wording.
      if (!el || !text || el.closest('style, script, .ql-editor') || !shown(el)) continue;
      out.push({ text, lang: langOf(el) });
    }
    for (const el of Array.from(document.querySelectorAll('[aria-label], [placeholder]'))) {
      if (!shown(el)) continue;
      // Both attributes are read, so a field with a label and a placeholder gives two entries.
      for (const attr of ['aria-label', 'placeholder']) {
        const text = el.getAttribute(attr)?.trim();
        if (text) out.push({ text, lang: langOf(el) });
      }
    }
    return out;
  });
}

/** Elements showing an icon font's private-use character that assistive technology would read. */
function announcedGlyphs(page: Page): Promise<string[]> {
  // Without the `u` flag the pattern matches single UTF-16 units. The second range is therefore
  // the high surrogates of the private planes: U+F0000 is stored as DB80 DC00 and matches on DB80.
  // Testing an element's own text nodes keeps its ancestors out of the list.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('body *'))
      .filter((el) =>
        Array.from(el.childNodes).some(
          (n) => n.nodeType === 3 && /[\uE000-\uF8FF\uDB80-\uDBFF]/.test(n.textContent ?? ''),
        ),
      )
      .filter((el) => !el.closest('[aria-hidden=true]'))
      .map((el) => el.outerHTML.slice(0, 80)),
  );
}

test.describe('assistive technology', () => {
  // A separate test for each state, so a failure names its state and leaves the others to run.
  for (const state of appStates) {
    test(`${state.name}: no serious fault, glyphs hidden, Turkish texts in Turkish and the toolkit's in English`, async ({
      page,
    }) => {
      await state.open(page);
      const results = await new AxeBuilder({ page })
        // The storefront's frame holds the platform's own site, not the app.
        .exclude('iframe')
        // Text contrast is measured by the design tests, beside the colours the app's design fixes.
        .disableRules(['color-contrast'])
        .analyze();
      // Reduced to the rule and at most three selectors, so that a failed comparison with the
      // empty list prints something readable.
      const serious = results.violations
        .filter((v) => v.impact === 'critical' || v.impact === 'serious')
        .map((v) => ({ rule: v.id, nodes: v.nodes.map((n) => n.target.join(' ')).slice(0, 3) }));
      expect(serious).toEqual([]);
      expect(await announcedGlyphs(page)).toEqual([]);
      // The document is English as a whole, so a Turkish text passes below only if it or an
      // ancestor is marked `tr`.
      expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
      // The match is exact: a toolkit text absent from `englishTexts` is expected in Turkish, so a
      // new English control has to be added to the set.
      const misread = (await spokenTexts(page)).filter(
        ({ text, lang }) => lang !== (englishTexts.has(text) ? 'en' : 'tr'),
      );
      expect(misread).toEqual([]);
    });
  }

  test('every screen has its landmarks', async ({ page }) => {
    await openStorefront(page);
    // Counts visible landmarks only, so one left in the DOM by a hidden screen does not make the
    // figure 2.
    const landmarks = async () => ({
      banner: await page.getByRole('banner').locator('visible=true').count(),
      main: await page.getByRole('main').locator('visible=true').count(),
    });
    expect(await landmarks()).toEqual({ banner: 1, main: 1 });
    await expect(page.getByRole('navigation')).toBeVisible();
    for (const tab of ['Kitap Yaz', 'Araçlar']) {
      await page.getByRole('tab', { name: tab, exact: true }).click();
      // Polled because the screen may still be changing after the click, with both screens'
      // landmarks or neither's showing for a moment.
      await expect.poll(landmarks).toEqual({ banner: 1, main: 1 });
      await page.goBack();
    }
  });

  test('the splash names its spinner', async ({ page }) => {
    await appStates.find((s) => s.name === 'splash')!.open(page);
    await expect(page.getByRole('progressbar', { name: 'Yükleniyor...' })).toBeVisible();
  });

  test('the store picker is a named combobox with its state', async ({ page }) => {
    await appStates.find((s) => s.name === 'royalty')!.open(page);
    const picker = page.getByRole('combobox', { name: 'Mağaza Seçin' });
    await expect(picker).toHaveAttribute('aria-expanded', 'false');
    await expect(picker).toHaveAttribute('aria-haspopup', 'listbox');
    await picker.click();
    await expect(picker).toHaveAttribute('aria-expanded', 'true');
    const list = page.getByRole('listbox', { name: 'Mağaza Seçin' });
    await expect(list).toBeVisible();
    // Read once the list is visible, since the id belongs to the rendered list.
    await expect(picker).toHaveAttribute('aria-controls', (await list.getAttribute('id'))!);
    await expect(list.getByRole('option', { name: 'Amazon.com' })).toHaveAttribute('aria-selected', 'true');
    await expect(list.getByRole('option', { selected: false }).first()).toBeVisible();
    await list.getByRole('option', { name: 'Apple Books' }).click();
    await expect(picker).toHaveAttribute('aria-expanded', 'false');
    // The choice must reach the screen's figures too, not just close the list.
    await expect(shown(page, '%70')).toBeVisible();
  });

  test.describe('on a small screen', () => {
    test.use({ viewport: { width: 360, height: 640 } });
    test('a guide taller than its dialog can be scrolled from the keyboard', async ({ page }) => {
      // One page serves all the guides in turn, hence the state's name in front of the rule when a
      // violation is reported.
      for (const state of appStates.filter((s) => s.name.startsWith('guide_'))) {
        await state.open(page);
        const results = await new AxeBuilder({ page }).withRules(['scrollable-region-focusable']).analyze();
        expect(results.violations.map((v) => `${state.name}: ${v.id}`)).toEqual([]);
      }
    });
  });
});
