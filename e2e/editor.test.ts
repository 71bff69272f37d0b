/*
 * Drives the draft editor through toolbar, keyboard, mouse and clipboard, and checks what comes of
 * it on the page and, where text is to be kept, in the stored draft. The tests find a toolbar
 * button by its label, read the body back as a flat list of lines, and compare that with the
 * store, which holds a title and a body of plain text. Saving and rendering follow an edit with
 * some delay, so most checks poll or retry until the expected state is there. Tests with several
 * tabs open them in one browser context, so that a later tab sees what an earlier one stored.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/app';
import { body, openEditor, titleField, shown } from './support/screens';
import { watchedStore } from './support/store_faults';
import { storedDraft as stored } from './support/draft_store';
import { toolbarControlLabels } from '../src/test/toolbar_labels';

/**
 * Expected word for word in the body's data-placeholder attribute, and expected not to turn up as
 * text on the page.
 */
const placeholder = 'Hikayenizi buraya yazmaya başlayın...';

/**
 * Without `exact`, Playwright matches a name by substring and ignores case, so a label contained
 * in a longer one would find two buttons and the click would fail.
 */
const control = (page: Page, label: string) =>
  page.getByTestId('formatting-toolbar').getByRole('button', { name: label, exact: true });

/** The body's lines as the page shows them, and the tags that carry them. */
async function bodyLines(page: Page): Promise<{ tag: string; text: string; styled: boolean }[]> {
  // The callback runs inside the page, so it can use nothing from this module, and its result has
  // to be plain data that survives the trip back, not elements.
  return body(page).evaluate((root) =>
    Array.from(root.querySelectorAll(':scope > pelnora-group > *')).flatMap((block) => {
      // A list is one block holding many lines, so it is opened into its items: a P followed by an
      // OL of two items gives three entries, tagged P, LI and LI. Any other block counts as one
      // line.
      const items = block.tagName === 'OL' ? Array.from(block.children) : [block];
      // A line counts as styled when it holds an inline formatting tag or carries a class itself.
      // Headings and list items show in `tag` instead, so a plain line is a P with `styled` false.
      return items.map((el) => ({
        tag: el.tagName,
        text: el.textContent ?? '',
        styled: el.querySelector('strong, em, u, s, sub, sup, span') !== null || el.hasAttribute('class'),
      }));
    }),
  );
}

test.describe('draft editor', () => {
  test('the toolbar has the 22 controls in order in four groups, all on a 360-wide screen', async ({ page }) => {
    // Set before the editor opens, so that the toolbar is laid out at this width from the start.
    await page.setViewportSize({ width: 360, height: 740 });
    await openEditor(page);
    const toolbar = page.getByTestId('formatting-toolbar');
    await expect(toolbar.getByRole('button')).toHaveCount(22);
    const labels = await toolbar.getByRole('button').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    expect(labels).toEqual(toolbarControlLabels);
    // Three dividers are what separates the controls into four groups.
    await expect(toolbar.getByTestId('toolbar-divider')).toHaveCount(3);
    for (const button of await toolbar.getByRole('button').all()) {
      const box = (await button.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(360);
    }
    // Wrapped onto rows of 48-point targets, seven a row, and the body keeps most of the screen.
    const bar = (await toolbar.boundingBox())!;
    // At 48 points each, seven controls take 336 of the 360 points and an eighth would need 384.
    // So 22 controls fill three rows of seven and leave one for a fourth row, which makes 192
    // points the most the bar may take.
    expect(bar.height).toBeLessThanOrEqual(4 * 48);
    await expect(control(page, 'Undo')).toBeDisabled();
    await expect(control(page, 'Redo')).toBeDisabled();
    // Each control's English tooltip shows on hover.
    await control(page, 'Strike through').hover();
    await expect(page.getByText('Strike through', { exact: true })).toBeVisible();
    // Takes the pointer off the button, down into the page, which has to make the tooltip go away.
    await page.mouse.move(180, 600);
    await expect(page.getByText('Strike through', { exact: true })).toBeHidden();
    await expect(shown(page, placeholder)).toHaveCount(0); // drawn by CSS, not as text
    expect(await body(page).getAttribute('data-placeholder')).toBe(placeholder);
    await expect(titleField(page)).toHaveValue('Yeni Kitabım');
    await expect(page.getByRole('button', { name: 'Word İndir' })).toBeVisible();
    // The app bar's title stays whole beside the button.
    const appTitle = shown(page, 'Pelnora Writer');
    // A scrollWidth larger than the clientWidth would mean that the title's text is wider than its
    // box.
    expect(await appTitle.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
    await page.screenshot({ path: 'e2e/screenshots/editor.png' });
  });

  test('a draft typed and formatted comes back after a reload, as the same plain lines', async ({ page }) => {
    await openEditor(page);
    await titleField(page).click();
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type('Benim Romanım');
    // Measured while the title still has a single line, as the yardstick for the height after
    // Enter. The factor of 1.5 used there is below 2 because padding around the text does not
    // double with a second line.
    const oneLine = (await titleField(page).boundingBox())!.height;
    await page.keyboard.press('Enter');
    await page.keyboard.type('İkinci satır');
    // The title grows with its text.
    await expect.poll(async () => (await titleField(page).boundingBox())!.height).toBeGreaterThan(oneLine * 1.5);

    await body(page).click();
    await page.keyboard.type('Birinci paragraf');
    await page.keyboard.press('Enter');
    await page.keyboard.type('İkinci paragraf');
    await page.keyboard.press('Enter');
    await page.keyboard.type('Üçüncü');

    // Bold on the first line, a bulleted list on the second.
    await page.keyboard.press('ControlOrMeta+Home');
    // With the caret at the very start, this selects the first line only, so Bold must leave the
    // other two alone.
    await page.keyboard.press('Shift+End');
    await control(page, 'Bold').click();
    await expect(body(page).locator('strong')).toHaveText('Birinci paragraf');
    await expect(control(page, 'Bold')).toHaveAttribute('aria-pressed', 'true');
    // Clicking into the second line drops the selection and puts the caret in text that is not
    // bold. The Bold button must follow the caret and show itself unpressed, and the list command
    // then applies to this line alone.
    await body(page).getByText('İkinci paragraf').click();
    await expect(control(page, 'Bold')).toHaveAttribute('aria-pressed', 'false');
    await control(page, 'Bullet list').click();
    await expect(body(page).locator('li[data-list="bullet"]')).toHaveText('İkinci paragraf');
    await expect(control(page, 'Bullet list')).toHaveAttribute('aria-pressed', 'true');
    await expect(control(page, 'Undo')).toBeEnabled();

    // The stored body is text only: neither the bold nor the bullet leaves a trace in it. Each
    // body line ends in a newline, the last one included, while the title has newlines only
    // between its lines.
    const draft = { title: 'Benim Romanım\nİkinci satır', body: 'Birinci paragraf\nİkinci paragraf\nÜçüncü\n' };
    await expect.poll(() => stored(page)).toEqual(draft);

    await page.reload();
    await openEditor(page);
    await expect(titleField(page)).toHaveValue(draft.title);
    // The bold line and the list item both come back as plain paragraphs, since the store kept
    // their text and not their formatting.
    await expect
      .poll(() => bodyLines(page))
      .toEqual([
        { tag: 'P', text: 'Birinci paragraf', styled: false },
        { tag: 'P', text: 'İkinci paragraf', styled: false },
        { tag: 'P', text: 'Üçüncü', styled: false },
      ]);
    // Reopening changed nothing in the store.
    expect(await stored(page)).toEqual(draft);
    // Filling the body from the store must not count as an edit, or Undo could take the loaded
    // draft away again.
    await expect(control(page, 'Undo')).toBeDisabled();
  });

  test('closing the tab right after typing loses nothing', async ({ page, context }) => {
    await openEditor(page);
    await titleField(page).fill('Hızlı');
    await body(page).click();
    await page.keyboard.type('Son kelimeler');
    // Nothing waits for the store between the last key and this close. A poll here would give an
    // ordinary delayed save time to finish, and the test would no longer show that closing itself
    // keeps the text.
    await page.close();
    const again = await context.newPage();
    await openEditor(again);
    await expect(titleField(again)).toHaveValue('Hızlı');
    await expect(body(again)).toHaveText('Son kelimeler');
  });

  test('a tab hidden and closed without an edit keeps what another tab saved since', async ({ page, context }) => {
    await openEditor(page);
    await body(page).click();
    await page.keyboard.type('A1');
    await expect.poll(async () => (await stored(page)).body).toBe('A1\n');

    const second = await context.newPage();
    await openEditor(second);
    await expect(body(second)).toHaveText('A1');
    await body(second).click();
    await second.keyboard.press('ControlOrMeta+End');
    await second.keyboard.type(' B');
    // The second tab's text has to be in the store before that tab goes, because the rest of the
    // test is about whether the first tab overwrites it.
    await expect.poll(async () => (await stored(second)).body).toBe('A1 B\n');
    await second.close();

    // The first tab has taken the newer draft; it goes to the background, then away.
    await expect(body(page)).toHaveText('A1 B');
    // The property defined on `document` itself hides the browser's own getter, so code that reads
    // the state during the event sees 'hidden'. The event is sent by hand because changing the
    // value fires none.
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await page.close();

    const third = await context.newPage();
    await openEditor(third);
    await expect(body(third)).toHaveText('A1 B');
    // Had the first tab written the draft it started with when it was hidden or closed, the store
    // would be back at 'A1' here.
    expect(await stored(third)).toEqual({ title: 'Yeni Kitabım', body: 'A1 B\n' });
  });

  test('a draft that cannot be read is said so, read again, and comes back with what was typed meanwhile', async ({
    page,
    context,
  }) => {
    await openEditor(page);
    await body(page).click();
    await page.keyboard.type('Birinci bölüm');
    await expect.poll(async () => (await stored(page)).body).toBe('Birinci bölüm\n');
    await page.close();

    // The next visit finds the database refusing to open, until the test lets it.
    const again = await context.newPage();
    // Has to be in place before the editor opens, or the first read of the draft would succeed and
    // no message would appear.
    const store = await watchedStore(again, { opening: true });
    await openEditor(again);
    await expect(shown(again, 'Taslak okunamadı, değişiklikler henüz kaydedilmiyor')).toBeVisible();
    await body(again).click();
    // Typed while the store still refuses to open, so this line exists only on the page. Once
    // reading works it must be joined after the stored line, replacing nothing.
    await again.keyboard.type('yeni satır');
    await store.fail('opening', false);
    await expect(shown(again, 'Taslak okundu, bu arada yazdıklarınız sonuna eklendi')).toBeVisible();
    await expect
      .poll(() => bodyLines(again))
      .toEqual([
        { tag: 'P', text: 'Birinci bölüm', styled: false },
        { tag: 'P', text: 'yeni satır', styled: false },
      ]);
    await expect.poll(() => stored(again)).toEqual({ title: 'Yeni Kitabım', body: 'Birinci bölüm\nyeni satır\n' });
  });

  test('"Temizle" empties the body to its placeholder, undo brings it back, a reload shows it empty', async ({
    page,
  }) => {
    await openEditor(page);
    await body(page).click();
    await page.keyboard.type('Silinecek metin');
    await page.keyboard.press('Enter');
    await page.keyboard.type('ikinci satır');
    await page.getByLabel('Show menu').locator('visible=true').click();
    const items = page.getByRole('menuitem');
    await expect(items).toHaveText(['Temizle']);
    await items.click();
    // The menu opens again at once, while it is still closing.
    await page.getByLabel('Show menu').locator('visible=true').click();
    await expect(page.getByRole('menuitem', { name: 'Temizle' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(body(page)).toHaveClass(/pelnora-empty/);
    // An emptied body still has one line, a P without text, and that is why the store then holds a
    // single newline and not an empty string.
    await expect.poll(() => bodyLines(page)).toEqual([{ tag: 'P', text: '', styled: false }]);
    await expect(titleField(page)).toHaveValue('Yeni Kitabım');
    await expect.poll(async () => (await stored(page)).body).toBe('\n');

    await control(page, 'Undo').click();
    // The text of the two paragraphs is read without a separator, so 'metin' and 'ikinci' run
    // together here. The stored body checked next shows that the line break came back too, with a
    // single undo.
    await expect(body(page)).toHaveText('Silinecek metinikinci satır');
    await expect.poll(async () => (await stored(page)).body).toBe('Silinecek metin\nikinci satır\n');

    await page.getByLabel('Show menu').locator('visible=true').click();
    await page.getByRole('menuitem', { name: 'Temizle' }).click();
    await expect.poll(async () => (await stored(page)).body).toBe('\n');
    await page.reload();
    await openEditor(page);
    await expect(body(page)).toHaveClass(/pelnora-empty/);
    await expect(body(page)).toHaveText('');
  });

  test('cut, copy and paste move text through the system clipboard', async ({ page, context }) => {
    // Without these permissions the page's own clipboard reads and writes, which the test uses to
    // look at and fill the clipboard, would be refused.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openEditor(page);
    await body(page).click();
    await page.keyboard.type('bir iki üç');
    // Select "üç".
    await page.keyboard.press('Shift+ArrowLeft');
    await page.keyboard.press('Shift+ArrowLeft');
    await control(page, 'Copy').click();
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('üç');

    await body(page).click();
    await page.keyboard.press('ControlOrMeta+Home');
    await page.keyboard.press('Shift+ArrowRight');
    await page.keyboard.press('Shift+ArrowRight');
    await page.keyboard.press('Shift+ArrowRight');
    await control(page, 'Cut').click();
    // Playwright evens out white space when it compares with a string, so the leading space does
    // not count here. The stored body at the end of the test is compared exactly, spaces included.
    await expect(body(page)).toHaveText(' iki üç');
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('bir');

    await body(page).click();
    await page.keyboard.press('ControlOrMeta+End');
    await control(page, 'Paste').click();
    await expect(body(page)).toHaveText(' iki üçbir');

    // Text another app put on the clipboard.
    await page.evaluate(() => navigator.clipboard.writeText(' dört'));
    // Pasted with no click in between: the caret must have stayed behind the 'bir' of the first
    // paste for the text to land at the end.
    await control(page, 'Paste').click();
    await expect(body(page)).toHaveText(' iki üçbir dört');
    await expect.poll(async () => (await stored(page)).body).toBe(' iki üçbir dört\n');
  });

  test('the heading and size menus, the colour chooser and the toggles format the selection', async ({ page }) => {
    await openEditor(page);
    await body(page).click();
    await page.keyboard.type('Bölüm bir');
    // This one selection serves the whole test. Each menu, the colour chooser and each toggle must
    // hand it back intact, or the next command would have nothing to format.
    await page.keyboard.press('Shift+Home');

    await control(page, 'Header style').click();
    // The entry in force carries a check mark (an icon glyph before its text).
    await expect(page.getByRole('menuitem')).toHaveText([/Heading 1$/, /Heading 2$/, /Heading 3$/, /Normal$/]);
    await expect(page.getByRole('menuitem', { name: 'Normal' })).toContainText('\u{F012C}');
    await page.getByRole('menuitem', { name: 'Heading 1' }).click();
    await expect(body(page).locator('h1')).toHaveText('Bölüm bir');
    // Reopened at once, while the menu is still closing.
    await control(page, 'Header style').click();
    await page.getByRole('menuitem', { name: 'Heading 2' }).click();
    await expect(body(page).locator('h2')).toHaveText('Bölüm bir');

    await control(page, 'Font size').click();
    await expect(page.getByRole('menuitem')).toHaveText([/Small$/, /Large$/, /Huge$/, /Clear$/]);
    await page.getByRole('menuitem', { name: 'Huge' }).click();
    await expect(body(page).locator('.ql-size-huge')).toHaveText('Bölüm bir');

    await control(page, 'Font color').click();
    await expect(page.getByText('Select Color')).toBeVisible();
    await page.getByRole('button', { name: 'Red', exact: true }).click();
    await expect(body(page).locator('[style*="color"]')).toHaveText('Bölüm bir');
    await expect(page.getByText('Select Color')).toBeHidden();

    await control(page, 'Italic').click();
    await expect(body(page).locator('em')).toHaveText('Bölüm bir');
    await control(page, 'Clear format').click();
    await expect(body(page).locator('em, .ql-size-huge, [style*="color"]')).toHaveCount(0);
    // The heading is a line style: clearing the character styles keeps it.
    await expect(body(page).locator('h2')).toHaveText('Bölüm bir');

    await control(page, 'Checked list').click();
    // The control makes items that start out unticked, hence 'unchecked' in the attribute.
    await expect(body(page).locator('li[data-list="unchecked"]')).toHaveText('Bölüm bir');
    await control(page, 'Undo').click();
    await expect(body(page).locator('li')).toHaveCount(0);
    await control(page, 'Redo').click();
    await expect(body(page).locator('li[data-list="unchecked"]')).toHaveCount(1);
  });
  test('a numbered list counts its items from 1, and one after a paragraph starts again at 1', async ({ page }) => {
    await openEditor(page);
    await body(page).click();
    await page.keyboard.type('bir');
    for (const line of ['iki', 'ara', 'üç', 'dört']) {
      await page.keyboard.press('Enter');
      await page.keyboard.type(line);
    }
    await page.keyboard.press('ControlOrMeta+Home');
    // Reaches from the start of 'bir' to the start of 'iki', and Shift+End then extends it to the
    // end of that line. The list takes in these two lines and leaves 'ara' a paragraph between the
    // two lists.
    await page.keyboard.press('Shift+ArrowDown');
    await page.keyboard.press('Shift+End');
    await control(page, 'Numbered list').click();
    await body(page).getByText('üç').click();
    // The click put the caret inside 'üç', and this extends the selection into 'dört'. Touching a
    // line is enough for the list command to take the whole of it.
    await page.keyboard.press('Shift+ArrowDown');
    await control(page, 'Numbered list').click();
    const items = body(page).locator('li[data-list="ordered"]');
    await expect(items).toHaveText(['bir', 'iki', 'üç', 'dört']);
    // The numbers are drawn by the page, in the space before each item's text.
    const numbers = [];
    // The number is not part of an item's text, so it is compared as a picture: a strip 24 points
    // wide at the left edge of each item, encoded as a string so that equal pictures compare as
    // equal.
    for (const item of await items.all()) {
      const box = (await item.boundingBox())!;
      numbers.push(
        (await page.screenshot({ clip: { x: box.x, y: box.y, width: 24, height: box.height } })).toString('base64'),
      );
    }
    const [first, second, again, fourth] = numbers;
    expect(again).toBe(first);
    expect(fourth).toBe(second);
    // Items one and three must look alike, as must two and four; a count running on would draw 3
    // and 4 in the second list. This last check makes sure that the strips show numbers at all,
    // since four blank strips would pass the other two.
    expect(second).not.toBe(first);
  });
});
