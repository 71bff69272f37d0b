/*
 * Tests the writer tools hub in the running app: its cards, the guide dialogs and the word
 * counter. Each test starts from the hub through the shared opener and then works through visible
 * text, roles and test ids. The Turkish strings are the app's own wording, so a change of copy
 * there has to be repeated here. The later tests set a viewport before opening the hub and compare
 * measured boxes, because there the layout matters as much as the content.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './support/app';
import { openHub, shown } from './support/screens';

/**
 * The order matters: the first test compares it with the order of the cards on screen. The titles
 * are also joined into a regular expression, so a title with special characters such as
 * parentheses would need escaping.
 */
const CARD_TITLES = [
  'Kelime Sayacı',
  'ISBN Bilgisi',
  'Telif Oranı Hesaplama',
  'Kategori Rehberi',
  'Anahtar Kelime İpuçları',
  'Kapak Tasarım İpuçları',
];

/**
 * `first` has to be the whole text of an element, as it is matched exactly. `last` is only the end
 * of a longer block and is matched as a part of it.
 */
const GUIDES = [
  { title: 'Kapak Tasarım İpuçları', first: 'Profesyonel Kapak İçin:', last: '• Renk uyumu sağlayın' },
  { title: 'Anahtar Kelime İpuçları', first: 'Etkili Anahtar Kelimeler:', last: '• Aile hikayesi' },
  { title: 'Kategori Rehberi', first: 'Popüler Kategoriler:', last: '• Yaşam Koçluğu' },
  { title: 'ISBN Bilgisi', first: 'ISBN Nedir?', last: '• Pelnora üzerinden yayınlarken ISBN zorunlu değildir' },
];

test.describe('writer tools hub', () => {
  test('shows the header and the six cards in order; the calculator returns to the hub', async ({ page }) => {
    await openHub(page);
    await expect(shown(page, 'Yazarlık Araçları')).toBeVisible();
    await expect(shown(page, 'Kitabınızı hazırlamak için gerekli tüm araçlar')).toBeVisible();
    // The anchors keep out longer texts that merely contain a title. Given an array, toHaveText
    // checks the number of matches as well as their order, so a missing or doubled card fails.
    const titles = page.getByText(new RegExp(`^(${CARD_TITLES.join('|')})$`)).locator('visible=true');
    await expect(titles).toHaveText(CARD_TITLES);
    await expect(shown(page, 'Metninizin kelime ve karakter sayısını hesaplayın')).toBeVisible();
    await page.mouse.move(195, 60); // off the cards, so that none shows its hover tint
    await page.screenshot({ path: 'e2e/screenshots/tools_hub.png' });

    await shown(page, 'Telif Oranı Hesaplama').click();
    await expect(shown(page, 'Yazar Araçları')).toBeHidden();
    // The first Back leaves the calculator for the hub, the second leaves the hub for the
    // storefront. The visible filter picks the button of the top screen, as screens below it stay
    // in the page.
    await page.getByRole('button', { name: 'Back' }).locator('visible=true').click();
    await expect(shown(page, 'Yazarlık Araçları')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).locator('visible=true').click();
    await expect(page.getByRole('tab', { name: 'Araçlar' })).toBeVisible();
    await expect(shown(page, 'Yazar Araçları')).toBeHidden();
  });

  test('each guide opens with its title, first and last line, and closes with "Tamam"', async ({ page }) => {
    await openHub(page);
    // A locator is looked up anew at each use, so this one serves every guide in the loop although
    // each opens its own dialog.
    const dialog = page.getByTestId('guide-dialog');
    for (const guide of GUIDES) {
      await shown(page, guide.title).click();
      await expect(dialog.getByText(guide.title, { exact: true })).toBeVisible();
      await expect(dialog.getByText(guide.first, { exact: true })).toBeVisible();
      const lastBlock = dialog.getByText(guide.last);
      await expect(lastBlock).toBeVisible();
      // The last line closes the last block, after a line break inside it.
      expect((await lastBlock.textContent())?.endsWith(`\n${guide.last}`)).toBe(true);
      if (guide.title === 'Kapak Tasarım İpuçları') {
        await page.screenshot({ path: 'e2e/screenshots/tools_guide_cover.png' });
      }
      await dialog.getByText('Tamam', { exact: true }).click();
      // Waits until the closed dialog has left the page, so that the next round cannot find the
      // old one.
      await expect(dialog).toHaveCount(0);
    }
    // A tap outside the dialog closes it too.
    await shown(page, 'ISBN Bilgisi').click();
    await expect(dialog.getByText('ISBN Nedir?')).toBeVisible();
    // A point near the top left corner of the window, outside the dialog.
    await page.mouse.click(8, 8);
    await expect(dialog).toHaveCount(0);
    await expect(shown(page, 'Yazarlık Araçları')).toBeVisible();
  });

  test('on a small screen a guide scrolls inside its dialog and reopens at its top', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 480 });
    await openHub(page);
    const last = shown(page, 'Kapak Tasarım İpuçları');
    await last.scrollIntoViewIfNeeded();
    await last.click();
    const dialog = page.getByTestId('guide-dialog');
    const title = dialog.getByText('Kapak Tasarım İpuçları', { exact: true });
    const ok = dialog.getByText('Tamam', { exact: true });
    const lastLine = dialog.getByText('• Renk uyumu sağlayın');
    await expect(title).toBeInViewport();
    await expect(ok).toBeInViewport();
    // With ratio 1 the whole block must be in view, so `not` also accepts a block that is partly
    // visible. This proves that the text is too long for the screen before the scroll is tested.
    await expect(lastLine).not.toBeInViewport({ ratio: 1 });
    // Wheel events go to whatever is under the pointer, so it is first placed over the guide's
    // text.
    await dialog.getByText('Profesyonel Kapak İçin:').hover();
    await page.mouse.wheel(0, 1000);
    await expect(lastLine).toBeInViewport({ ratio: 1 });
    // The title and the button are still in view after the scroll, so only the text between them
    // has moved.
    await expect(title).toBeInViewport();
    await expect(ok).toBeInViewport();
    await page.screenshot({ path: 'e2e/screenshots/tools_guide_small_screen.png' });
    await ok.click();
    await expect(dialog).toHaveCount(0);

    await last.click();
    // The dialog was closed while scrolled to its end; seeing the first line whole shows that the
    // position was not kept.
    await expect(dialog.getByText('Profesyonel Kapak İçin:')).toBeInViewport({ ratio: 1 });
    await expect(lastLine).not.toBeInViewport({ ratio: 1 });
  });

  test('the word counter counts while typing and opens empty every time', async ({ page }) => {
    await openHub(page);
    await shown(page, 'Kelime Sayacı').click();
    const dialog = page.getByTestId('word-counter-dialog');
    const field = dialog.getByPlaceholder('Metninizi buraya yapıştırın...');
    // Exact matching keeps 1 from matching 13. Both counts are found by value alone, so when they
    // are equal, as with two zeros, the test has to count matches instead.
    const number = (n: number) => dialog.getByText(String(n), { exact: true });
    await expect(dialog.getByText('Kelime Sayacı', { exact: true })).toBeVisible();
    await expect(dialog.getByText('Kelime', { exact: true })).toBeVisible();
    await expect(dialog.getByText('Karakter', { exact: true })).toBeVisible();
    await expect(field).toHaveValue('');
    await expect(field).not.toBeFocused();
    await expect(number(0)).toHaveCount(2);
    await page.screenshot({ path: 'e2e/screenshots/tools_word_counter_empty.png' });

    // Types key by key, so the counts must follow the input: "Merhaba" is 1 word of 7 characters,
    // and " dünya" adds a space and 5 letters, which makes 2 words and 13 characters.
    await field.pressSequentially('Merhaba');
    await expect(number(1)).toBeVisible();
    await expect(number(7)).toBeVisible();
    await field.pressSequentially(' dünya');
    await expect(number(2)).toBeVisible();
    await expect(number(13)).toBeVisible();
    await page.screenshot({ path: 'e2e/screenshots/tools_word_counter.png' });
    await field.press('Enter'); // a line break is a character, not a word
    await expect(number(14)).toBeVisible();
    await expect(number(2)).toBeVisible();

    await dialog.getByText('Kapat', { exact: true }).click();
    await expect(dialog).toHaveCount(0);
    // The dialog was closed with text in it, so an empty field and two zeros show that nothing is
    // carried over.
    await shown(page, 'Kelime Sayacı').click();
    await expect(field).toHaveValue('');
    await expect(number(0)).toHaveCount(2);
  });
});

test('the word counter takes its direction from the text pasted in: Turkish left to right, Arabic right to left', async ({
  page,
}) => {
  await openHub(page);
  await shown(page, 'Kelime Sayacı').click();
  const field = page.getByPlaceholder('Metninizi buraya yapıştırın...');
  // The third text begins with digits and a colon, which have no strong direction of their own, so
  // the Arabic letters after them must decide.
  for (const [text, direction] of [
    ['Bir kitap yazdım.\nİkinci satır.', 'ltr'],
    ['كتبت كتابا.\nالسطر الثاني.', 'rtl'],
    ['2024: كتبت كتابا.', 'rtl'],
  ] as const) {
    await field.fill(text);
    // evaluate reads the style just once; polling repeats it until the page has reacted to the new
    // text.
    await expect.poll(() => field.evaluate((e) => getComputedStyle(e).direction)).toBe(direction);
  }
});

test.describe('the word counter on a small or sideways screen', () => {
  // The viewport is set before the hub opens, so the dialog is laid out for that size from the
  // start.
  const openCounter = async (page: Page, viewport: { width: number; height: number }) => {
    await page.setViewportSize(viewport);
    await openHub(page);
    await shown(page, 'Kelime Sayacı').first().click();
    return page.getByPlaceholder('Metninizi buraya yapıştırın...');
  };
  const figures = (page: Page) => page.getByTestId('word-counter-figure');
  // Checks the vertical extent only, and only once, without retrying. boundingBox gives null for
  // an element that is not visible, and reading `box.y` then fails the test.
  const inView = async (page: Page, what: Locator, viewport: { height: number }) => {
    const box = (await what.boundingBox())!;
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
  };

  test('held sideways (844×390): the field, both counts and "Kapat" show at once, and the wheel over the field scrolls its text', async ({
    page,
  }) => {
    const viewport = { width: 844, height: 390 };
    const field = await openCounter(page, viewport);
    await field.fill(Array.from({ length: 60 }, (_, i) => `satır ${i}`).join('\n'));
    // 60 lines of two words make 120 words. The characters are 60 × 6 for "satır " with its space,
    // 110 digits for 0 to 59, and 59 line breaks: 529.
    await expect(figures(page)).toHaveText(['120', '529']);
    for (const what of [
      field,
      figures(page).first(),
      figures(page).last(),
      page.getByRole('button', { name: 'Kapat' }),
    ]) {
      await inView(page, what, viewport);
    }
    const box = (await field.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 200);
    await expect.poll(() => field.evaluate((e) => e.scrollTop)).toBeGreaterThan(0);
    // Measured again after the wheel: the text moved inside the field, while the count and the
    // button stayed on screen.
    for (const what of [figures(page).first(), page.getByRole('button', { name: 'Kapat' })]) {
      await inView(page, what, viewport);
    }
  });

  test('a 300-page book and 200,000 words at 360 px: the two counts stand apart, inside the dialog', async ({
    page,
  }) => {
    const viewport = { width: 360, height: 640 };
    const field = await openCounter(page, viewport);
    // 300 pages of 297 words give 89,100. The second case makes both figures wider still: 200,000
    // words of 7 characters with 199,999 spaces come to 1,599,999 characters.
    for (const [words, count] of [
      [300 * 297, '89100'],
      [200_000, '200000'],
    ] as const) {
      await field.fill(Array.from({ length: words }, (_, i) => `kelime${i % 10}`).join(' '));
      await expect(figures(page).first()).toHaveText(count);
      const [a, b] = [(await figures(page).first().boundingBox())!, (await figures(page).last().boundingBox())!];
      // An element's box can be wider than its digits, so a range around its contents measures the
      // text itself. The element boxes above serve only for the vertical check.
      const [textA, textB] = await Promise.all(
        [figures(page).first(), figures(page).last()].map((f) =>
          f.evaluate((e) => {
            const range = document.createRange();
            range.selectNodeContents(e);
            const r = range.getBoundingClientRect();
            return { left: r.left, right: r.right };
          }),
        ),
      );
      // At least 8 pixels between the end of the first number and the start of the second; a
      // negative difference would mean that they overlap.
      expect(textB.left - textA.right).toBeGreaterThanOrEqual(8);
      const dialog = (await page.getByTestId('word-counter-dialog').boundingBox())!;
      expect(textA.left).toBeGreaterThanOrEqual(dialog.x);
      expect(textB.right).toBeLessThanOrEqual(dialog.x + dialog.width);
      expect(a.y + a.height).toBeLessThanOrEqual(viewport.height);
      expect(b.y + b.height).toBeLessThanOrEqual(viewport.height);
    }
  });
});
