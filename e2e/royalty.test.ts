/*
 * Drives the royalty calculator in the browser and checks what it shows for a given kind, store
 * and price. Every test goes through openCalculator, which walks from the tools tab to the
 * calculator and hands back the two locators the test types into and reads from. The amounts
 * checked are the price, the earnings at the store's rate and the share that remains, rounded to
 * two decimals. After the main walk come the limits of the price field, decimal commas, the store
 * list on small screens, and the focus after a single tap.
 */
import type { Page } from '@playwright/test';
import { test, expect, appUrl } from './support/app';

async function openCalculator(page: Page) {
  await page.goto(appUrl());
  await page.getByRole('tab', { name: 'Araçlar' }).click();
  await page.getByText('Telif Oranı Hesaplama', { exact: true }).click();
  return {
    // Locators are looked up anew at each use, so they stay good while the screen redraws. The
    // visible=true step leaves out hidden elements with the same text, which would upset the
    // counts and make single-element checks ambiguous.
    visible: (text: string) => page.getByText(text, { exact: true }).locator('visible=true'),
    price: page.getByPlaceholder('0.00').locator('visible=true'),
  };
}

test('the royalty calculator, opened from the tools hub, follows kind, store and price', async ({ page }) => {
  const { visible, price } = await openCalculator(page);

  await expect(visible('Telif Oranı Hesaplama Aracı')).toBeVisible();
  await expect(visible('%70')).toBeVisible();
  await expect(visible('Amazon.com')).toBeVisible();
  await expect(visible('💡 Up to 70%')).toBeVisible();
  // An empty price counts as zero: three amounts are still drawn, while the field itself stays
  // blank.
  await expect(visible('₺0.00')).toHaveCount(3);
  await expect(price).toHaveValue('');

  // At 70% the earnings are 19.99 × 0.70 = 13.993, shown as 13.99, and the share is 5.997, shown
  // as 6.00.
  await price.pressSequentially('19.99');
  await expect(visible('₺13.99')).toBeVisible();
  await expect(visible('₺19.99')).toBeVisible();
  await expect(visible('₺6.00')).toBeVisible();
  await price.pressSequentially('5'); // a third decimal is dropped
  await expect(price).toHaveValue('19.99');

  await visible('Sesli').click();
  await expect(visible('Google Play Audio')).toBeVisible();
  await expect(visible('%50')).toBeVisible();
  await expect(page.getByText(/^💡/).locator('visible=true')).toHaveCount(0);
  await expect(price).toHaveValue('19.99');
  // Half of 19.99 is 9.995 and both halves must show as 9.99, so here the two amounts add up to
  // 19.98, not to the price.
  await expect(visible('₺9.99')).toHaveCount(2);

  await visible('Google Play Audio').click();
  await page.getByRole('option', { name: 'INaudio' }).click();
  await expect(visible('%38')).toBeVisible();
  await expect(visible('💡 36-40%')).toBeVisible();
  await expect(page.getByRole('combobox').getByText('INaudio', { exact: true })).toBeVisible();
  await expect(page.getByRole('option')).toHaveCount(0);
  // 19.99 × 0.38 = 7.5962, shown as 7.60: the price typed at the start still counts after the kind
  // and the store have changed.
  await expect(visible('₺7.60')).toBeVisible();

  await page.screenshot({ path: 'e2e/screenshots/royalty_calculator.png' });
  await page
    .getByText(/^Not: Bu hesaplama/)
    .locator('visible=true')
    .scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'e2e/screenshots/royalty_calculator_result.png' });
});

test("a price typed past the field's 13 integer digits stops there, and every amount stays in plain digits", async ({
  page,
}) => {
  const { visible, price } = await openCalculator(page);
  // Twenty nines go in: the first 13 stay, the other seven are dropped, then the point and two of
  // the three decimals are taken. At 70% that gives 6999999999999.993, shown ending in .99; the
  // rest, 2999999999999.997, rounds up to 3000000000000.00.
  await price.pressSequentially('99999999999999999999.999');
  await expect(price).toHaveValue('9999999999999.99');
  await expect(visible('₺6999999999999.99')).toBeVisible();
  await expect(visible('₺9999999999999.99')).toBeVisible();
  await expect(visible('₺3000000000000.00')).toBeVisible();
  await expect(page.getByText(/e\+|Infinity|NaN/).locator('visible=true')).toHaveCount(0);
});

test.describe('a price with a Turkish decimal comma', () => {
  // Amazon.com, at 70%: entry, how it goes in, the field's text, the earnings, the share.
  const cases: [string, 'typed' | 'pasted', string, string, string][] = [
    ['12,50', 'typed', '12.50', '₺8.75', '₺3.75'],
    ['9,99', 'typed', '9.99', '₺6.99', '₺3.00'],
    ['12,5', 'typed', '12.5', '₺8.75', '₺3.75'],
    ['12,50', 'pasted', '12.50', '₺8.75', '₺3.75'],
    ['9,99', 'pasted', '9.99', '₺6.99', '₺3.00'],
    ['1.234,56', 'pasted', '1234.56', '₺864.19', '₺370.37'],
    ['1.234,56', 'typed', '1.23', '₺0.86', '₺0.37'],
  ];
  // The two rows for 1.234,56 differ because typing is judged key by key. Typed, the point is
  // taken as the decimal point, 2 and 3 fill the two decimals and the rest is dropped: 1.23.
  // Pasted, the whole text is seen at once, so the point groups thousands: 1234.56, and 70% of it
  // is 864.192.
  for (const [entry, how, field, earnings, share] of cases) {
    test(`${how} ${entry} reads ${field}`, async ({ page }) => {
      const { visible, price } = await openCalculator(page);
      if (how === 'typed') await price.pressSequentially(entry);
      else {
        // insertText delivers the whole entry as one input event with no key presses, as a paste
        // does. It goes to whatever has the focus, so the field must be focused first.
        await price.focus();
        await page.keyboard.insertText(entry);
      }
      await expect(price).toHaveValue(field);
      await expect(visible(earnings)).toBeVisible();
      await expect(visible(share)).toBeVisible();
    });
  }
});

test.describe('the store list', () => {
  for (const viewport of [
    { width: 390, height: 844 },
    { width: 360, height: 640 },
  ]) {
    test(`shows every e-book store at ${viewport.width}×${viewport.height}, "Rüya" included`, async ({ page }) => {
      // Set before the app loads, so that the list is laid out for this size from the start.
      await page.setViewportSize(viewport);
      await openCalculator(page);
      await page.getByRole('combobox', { name: 'Mağaza Seçin' }).locator('visible=true').click();
      const options = page.getByRole('option');
      // This waits for the list to fill. The options.all() call below does not wait, and on a list
      // still empty its loop would check nothing.
      await expect(options).toHaveCount(12);
      await expect(options.last()).toHaveText('Rüya');
      // Whole, and not hidden below the edge of a list that scrolls.
      for (const option of await options.all()) await expect(option).toBeInViewport({ ratio: 1 });
      await options.last().click();
      await expect(page.getByRole('combobox', { name: 'Mağaza Seçin' }).locator('visible=true')).toHaveText(/Rüya/);
    });
  }
});

test.describe('the price field takes the first tap', () => {
  // Short screens, where the tap first scrolls the field into view; the tall ones did not fail.
  for (const viewport of [
    { width: 844, height: 390 },
    { width: 360, height: 640 },
    { width: 390, height: 600 },
    { width: 400, height: 640 },
    { width: 390, height: 844 },
  ]) {
    test(`at ${viewport.width}×${viewport.height}: one tap, and 12,50 typed gives the earnings, also once the keyboard takes its room`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      const { visible, price } = await openCalculator(page);
      // A real touch, which needs a browser context with touch enabled. It must be the only one: a
      // second tap or a focus() call would hide a first tap that failed to hold the focus.
      await price.tap();
      // The scroll the tap made is reported a frame or two later: the focus outlives it.
      const focusedAfterFrames = () =>
        price.evaluate(
          (input) =>
            new Promise<boolean>((resolve) => {
              // Counts animation frames and reads the active element in the sixth one, so a focus
              // lost in the frames before shows up as false.
              let frames = 0;
              const next = () =>
                ++frames >= 6 ? resolve(document.activeElement === input) : requestAnimationFrame(next);
              requestAnimationFrame(next);
            }),
        );
      expect(await focusedAfterFrames()).toBe(true);

      // A phone's browser gives the keyboard the lower part of the window and scrolls the
      // focused field back into what is left.
      await page.setViewportSize({ width: viewport.width, height: Math.round(viewport.height * 0.55) });
      await price.evaluate((input) => input.scrollIntoView({ block: 'center' }));
      expect(await focusedAfterFrames()).toBe(true);

      // Sent to whatever holds the focus, not to the price locator: pressSequentially would focus
      // the field itself and pass even if the focus had been lost.
      await page.keyboard.type('12,50');
      await expect(price).toHaveValue('12.50');
      await expect(visible('₺8.75')).toBeVisible();
      await expect(visible('₺3.75')).toBeVisible();
    });
  }
});
