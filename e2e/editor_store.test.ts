/*
 * Drives the editor in a browser page and compares what the screen shows with what IndexedDB
 * holds, before and after a fault, a second tab, a closed tab or a reload. A test puts a draft in,
 * by typing or by storing it before the editor opens, disturbs it, and then reads it back through
 * the stored draft. Pages of one browser context share that store, which is how a second or a
 * reopened tab meets the same draft. Saves land some time after the keys, so a value that must
 * appear is polled; where nothing may change, the page's clock is moved on first and the value
 * read once.
 */
import type { Page } from '@playwright/test';
import { appUrl, expect, pageTimePassed, test } from './support/app';
import { body, openEditor, openStorefront, shown, tab, titleField } from './support/screens';
import {
  deleteValuesStoreInUpgrade,
  recordsOf,
  storeDraft,
  storeForeignBody,
  storedDraft as stored,
} from './support/draft_store';
import { turkishProse } from '../bench/support/prose';
import { watchedStore } from './support/store_faults';

/**
 * Both messages are found by their words. The tests wait for them to be visible before they expect
 * a count of zero, so a changed wording fails there instead of letting the zero pass for nothing.
 */
const writeFailed = 'Taslak kaydedilemedi, yeniden deneniyor';
const setAside = 'Taslak okunamadı, silinmeden ayrı saklandı';

/**
 * Without exact, a role's name matches as a part of longer names and in any letter case, so a
 * short label such as Cut could find more than one button.
 */
const control = (page: Page, label: string) =>
  page.getByTestId('formatting-toolbar').getByRole('button', { name: label, exact: true });

/** The body's lines as the page shows them. */
const bodyLines = (page: Page) =>
  body(page).evaluate((root) =>
    Array.from(root.querySelectorAll(':scope > pelnora-group > p')).map((p) => p.textContent ?? ''),
  );

/**
 * The click gives the body the focus but leaves the caret wherever it landed, hence the key to the
 * end. The text joins the last line, which is why callers begin theirs with a space.
 */
async function typeAtEnd(page: Page, text: string): Promise<void> {
  await body(page).click();
  await page.keyboard.press('ControlOrMeta+End');
  await page.keyboard.type(text);
}

/** The editor open with a title and a line typed, both stored. */
async function openWithTextStored(page: Page): Promise<void> {
  await openEditor(page);
  await titleField(page).fill('Roman');
  await typeAtEnd(page, 'Ekrandaki metin');
  // The stored body closes its last line with a newline that the screen does not show. Waiting for
  // it here means a caller that empties the store has something to lose.
  await expect.poll(async () => (await stored(page)).body).toBe('Ekrandaki metin\n');
}

test.describe('the draft store', () => {
  test('a write that fails says so, is tried again, and keeps everything once the store takes writes again', async ({
    page,
  }) => {
    // Writes of the page's IndexedDB fail while the test says so (as with a full disk).
    const store = await watchedStore(page);
    await openEditor(page);
    await typeAtEnd(page, 'Kaydedilen');
    // A first save that succeeds gives the failed one a known value to be compared with.
    await expect.poll(async () => (await stored(page)).body).toBe('Kaydedilen\n');
    await store.fail('writes', true);
    await typeAtEnd(page, ' ve kaybolmayan');
    await expect(shown(page, writeFailed)).toBeVisible();
    // The bar stays while writes fail, past a message bar's usual four seconds: the time is what
    // is tested, on the page's clock, which the bar's own timer keeps.
    await pageTimePassed(page, 5000);
    await expect(shown(page, writeFailed)).toBeVisible();
    // The failed write must leave the earlier draft whole, neither emptied nor half replaced.
    expect((await stored(page)).body).toBe('Kaydedilen\n');
    await store.fail('writes', false);
    // No key is pressed after writes work again, so only the app's own further try can bring the
    // new words in. The longer timeout leaves room for the wait before that try.
    await expect.poll(async () => (await stored(page)).body, { timeout: 15_000 }).toBe('Kaydedilen ve kaybolmayan\n');
    await expect(shown(page, writeFailed)).toHaveCount(0);
    // The reload drops what the page held in memory, so the text seen next has to come from the
    // store.
    await page.reload();
    await openEditor(page);
    await expect(body(page)).toHaveText('Kaydedilen ve kaybolmayan');
  });

  for (const [name, clear] of [
    [
      'another page of the app deletes the database',
      async (page: Page) => {
        // The new page is of the same context and goes to the app's origin, because IndexedDB is
        // kept per origin and another origin could not reach this database.
        const other = await page.context().newPage();
        await other.goto(appUrl());
        await other.evaluate(
          () =>
            new Promise<void>((resolve, reject) => {
              // The deletion succeeds only once every open connection to the database has closed,
              // the editor's included, so an editor that held on to its connection would keep this
              // promise waiting until the test times out.
              const deletion = indexedDB.deleteDatabase('pelnora');
              deletion.onsuccess = () => resolve();
              deletion.onerror = () => reject(deletion.error);
            }),
        );
        await other.close();
      },
    ],
    [
      'the browser clears the site data',
      async (page: Page) => {
        // DevTools protocol sessions exist only in Chromium-based browsers, so this case cannot
        // run in others.
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Storage.clearDataForOrigin', { origin: new URL(appUrl()).origin, storageTypes: 'indexeddb' });
      },
    ],
  ] as const) {
    test(`the store emptied while the editor is open (${name}): the text on screen survives a reload`, async ({
      page,
    }) => {
      await openWithTextStored(page);
      await clear(page);
      // Nothing is typed after the store was emptied, so title and body can come back only if the
      // open editor writes its screen out again by itself.
      await expect.poll(() => stored(page)).toEqual({ title: 'Roman', body: 'Ekrandaki metin\n' });
      await page.reload();
      await openEditor(page);
      await expect(titleField(page)).toHaveValue('Roman');
      await expect(body(page)).toHaveText('Ekrandaki metin');
    });
  }

  test('another page upgrades the database and deletes the store: it is made again, and the text on screen saved', async ({
    page,
  }) => {
    await openWithTextStored(page);
    const other = await page.context().newPage();
    // The manifest lies on the app's origin, so the page reaches the same database, but no app
    // code runs in it that could open a connection of its own and disturb the upgrade.
    await other.goto(`${new URL(appUrl()).origin}/manifest.webmanifest`);
    await deleteValuesStoreInUpgrade(other);
    await other.close();
    await expect.poll(() => stored(page)).toEqual({ title: 'Roman', body: 'Ekrandaki metin\n' });
    await typeAtEnd(page, ' ve devamı');
    await expect.poll(async () => (await stored(page)).body).toBe('Ekrandaki metin ve devamı\n');
    await page.reload();
    await openEditor(page);
    await expect(body(page)).toHaveText('Ekrandaki metin ve devamı');
    // Typing once more after the reload shows that the store made again also takes writes from a
    // freshly opened page, not just from the one that made it.
    await typeAtEnd(page, '.');
    await expect.poll(async () => (await stored(page)).body).toBe('Ekrandaki metin ve devamı.\n');
  });

  // The first item picks the foreign value to store, the second is the form in which the record
  // set aside is expected to read back.
  for (const [kind, kept] of [
    ['object', { ops: [{ insert: 'Biçimli metin\n' }] }],
    ['blob', { blob: 9, type: 'text/plain' }],
    ['number', 42],
  ] as const) {
    test(`a stored body the app cannot read (${kind}) is kept aside, the author told once, and saving goes on`, async ({
      page,
    }) => {
      await openStorefront(page);
      // The value goes in from the storefront, before the editor's tab is opened, so that the
      // editor's first read already meets it.
      await storeForeignBody(page, 'Roman', kind);
      await tab(page, 'Kitap Yaz').click();
      await expect(shown(page, setAside)).toBeVisible();
      await expect(titleField(page)).toHaveValue('Roman');
      await typeAtEnd(page, 'Yeni metin');
      await expect.poll(() => stored(page)).toEqual({ title: 'Roman', body: 'Yeni metin\n' });
      // The whole list is compared, so a second copy set aside by the later save would fail here.
      // The time of the record varies and is checked only for being a number.
      expect(await recordsOf(page, 'key_value_set_aside')).toEqual([
        { key: 'draft_content', value: kept, at: expect.any(Number) },
      ]);
      await page.reload();
      await openEditor(page);
      await expect(body(page)).toHaveText('Yeni metin');
      // A message the opening's read would show has been drawn by then, on the page's clock.
      await pageTimePassed(page, 500);
      await expect(shown(page, setAside)).toHaveCount(0);
    });
  }

  test('a tab closed while a 1 MB draft is being written keeps the last words typed', async ({ page, context }) => {
    const novel = turkishProse(1 << 20, 2);
    await openStorefront(page);
    await storeDraft(page, 'Roman', novel);
    await tab(page, 'Kitap Yaz').click();
    // The slice is the last 39 characters without the closing newline. Seeing the end of the book
    // on screen means typing at the end will not land in a half-filled body.
    await expect(body(page)).toContainText(novel.slice(-40, -1));
    await body(page).click();
    await page.keyboard.press('ControlOrMeta+End');
    // Eight keys 20 ms apart spread the typing over some 160 ms, so a save can begin while later
    // keys are still to come.
    await page.keyboard.type(' son söz', { delay: 20 });
    // Nothing is awaited between the last key and the close, and by default Playwright's close
    // runs no beforeunload handlers, so the words cannot depend on one.
    await page.close();
    const again = await context.newPage();
    await again.goto(appUrl());
    // Only the ends are compared, which keeps a failure readable: 20 characters are the eight
    // typed, the newline and eleven of the book before them.
    await expect
      .poll(async () => (await stored(again)).body?.slice(-20))
      .toBe((novel.slice(0, -1) + ' son söz\n').slice(-20));
  });

  test('a tab closed in the frame of its last keystroke, in a 1 MB draft or a short one, keeps it', async ({
    page,
    context,
  }) => {
    const novel = turkishProse(1 << 20, 3);
    // Holds the tab in use. Each round closes it and reads the result in a new one, which then
    // serves as the next round's starting tab.
    let tabPage = page;
    for (const draft of [novel, 'Kısa bir taslak.\n']) {
      await openStorefront(tabPage);
      await storeDraft(tabPage, 'Roman', draft);
      await tab(tabPage, 'Kitap Yaz').click();
      await expect(body(tabPage)).toContainText(draft.slice(-10, -1));
      await body(tabPage).click();
      await tabPage.keyboard.press('ControlOrMeta+End');
      // Keys at machine speed, and the tab closed the moment the last one is in.
      await tabPage.keyboard.type(' son');
      await tabPage.close();
      tabPage = await context.newPage();
      await tabPage.goto(appUrl());
      // For the short draft both sides come to "taslak. son" and a newline, twelve characters, so
      // the end of the old text is checked along with the new word.
      await expect
        .poll(async () => (await stored(tabPage)).body?.slice(-12))
        .toBe(`${draft.slice(0, -1)} son\n`.slice(-12));
    }
  });

  test('a stored book opened and left alone is not written back; what the author types is', async ({ page }) => {
    const { putKeys } = await watchedStore(page);
    const book = turkishProse(1 << 18, 2);
    await openStorefront(page);
    await storeDraft(page, 'Roman', book);
    // The answer is dropped on purpose: the test counts on the next call listing only keys put
    // after this one, without those of storing the book.
    await putKeys();
    await tab(page, 'Kitap Yaz').click();
    await expect(body(page)).toContainText(book.slice(-40, -1));
    // A write the opening would make has been asked for by then, on the page's clock.
    await pageTimePassed(page, 1000);
    expect(await putKeys()).toEqual([]);
    await typeAtEnd(page, ' son');
    await expect.poll(async () => (await stored(page)).body?.slice(-10)).toBe(`${book.slice(0, -1)} son\n`.slice(-10));
    // Other keys may be written beside the body's, so the list is searched and not compared whole.
    expect(await putKeys()).toContain('draft_content');
  });

  test('the browser is asked to keep the draft once the author has written, not before', async ({ page }) => {
    // An init script runs before the page's own scripts, so the app finds the counting replacement
    // from its first call on. It answers true, as a browser that grants the request would.
    await page.addInitScript(() => {
      const w = window as unknown as { persistAsked: number };
      w.persistAsked = 0;
      navigator.storage.persist = async () => {
        w.persistAsked += 1;
        return true;
      };
    });
    await openEditor(page);
    const asked = () => page.evaluate(() => (window as unknown as { persistAsked: number }).persistAsked);
    // Whatever the opening asks of the browser it has asked by then, on the page's clock.
    await pageTimePassed(page, 300);
    expect(await asked()).toBe(0);
    await typeAtEnd(page, 'İlk söz');
    await expect.poll(asked).toBe(1);
    await typeAtEnd(page, ' ve ikincisi');
    // The second edit must have gone through its save before the count is read again; read
    // earlier, a count of one would prove nothing.
    await expect.poll(async () => (await stored(page)).body).toBe('İlk söz ve ikincisi\n');
    expect(await asked()).toBe(1);
  });

  test('two tabs on one draft: each shows the latest save, and none writes an older screen over it', async ({
    page,
    context,
  }) => {
    await openStorefront(page);
    await storeDraft(page, 'Roman', 'Eski\n');
    await tab(page, 'Kitap Yaz').click();
    await expect(body(page)).toHaveText('Eski');

    const second = await context.newPage();
    await openEditor(second);
    await expect(body(second)).toHaveText('Eski');
    await typeAtEnd(second, ' ve yeni');
    await titleField(second).fill('Roman 2');
    await expect.poll(() => stored(second)).toEqual({ title: 'Roman 2', body: 'Eski ve yeni\n' });

    // The first tab takes the newer draft without a reload; a click into its title (a save)
    // writes nothing older over it.
    await expect(body(page)).toHaveText('Eski ve yeni');
    await expect(titleField(page)).toHaveValue('Roman 2');
    await titleField(page).click();
    // A save the click started has been written by then, on the page's clock.
    await pageTimePassed(page, 300);
    // Read once and not polled: a poll would pass at its first match and miss an older draft
    // written a moment later.
    expect(await stored(page)).toEqual({ title: 'Roman 2', body: 'Eski ve yeni\n' });

    // And the other way round.
    await typeAtEnd(page, ' ve son');
    await expect(body(second)).toHaveText('Eski ve yeni ve son');
    await second.close();
    await page.reload();
    await openEditor(page);
    await expect(body(page)).toHaveText('Eski ve yeni ve son');
  });
});

test("another tab's save while this tab still puts a book in is taken once the book is in", async ({
  page,
  context,
}) => {
  const book = turkishProse(1 << 20, 2);
  await openStorefront(page);
  await storeDraft(page, 'Roman', book);
  // A phone's pace, so that the book is still going in when the other tab saves.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await tab(page, 'Kitap Yaz').click();
  await expect(body(page)).toContainText(book.slice(0, book.indexOf('\n')));
  const linesIn = () => body(page).evaluate((root) => root.querySelectorAll('p').length);
  // Guards the premise: if the book were already in, the rest would test nothing. One is taken off
  // because the closing newline leaves an empty last piece: "a\nb\n" splits into three pieces for
  // two lines.
  expect(await linesIn()).toBeLessThan(book.split('\n').length - 1);

  const second = await context.newPage();
  await second.goto(appUrl());
  await storeDraft(second, 'Roman 2', 'Öteki sekme\n');
  // As the app's store tells the other tabs after a write.
  await second.evaluate(() => new BroadcastChannel('pelnora-key-value').postMessage('written'));

  // Asked from here, at intervals: each try of the locator's text assertion that does not match
  // reads the whole book and builds an accessibility snapshot of it, which takes the throttled
  // page's turns from the restore.
  const shownText = () =>
    body(page).evaluate((root) =>
      root.textContent === 'Öteki sekme' ? root.textContent : `${root.querySelectorAll('p').length} lines`,
    );
  await expect.poll(shownText, { timeout: 30_000 }).toBe('Öteki sekme');
  await expect(titleField(page)).toHaveValue('Roman 2');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  // A write of this tab's own that the book's going in left pending has landed by then.
  await pageTimePassed(page, 500);
  expect(await stored(page)).toEqual({ title: 'Roman 2', body: 'Öteki sekme\n' });
});

test("a tab that never heard of another tab's save does not write over it: both edits stay", async ({
  page,
  context,
}) => {
  // This tab hears nothing from the others (as a tab the browser froze meanwhile).
  await page.addInitScript(() => {
    // Only this page gets the silent class; the second tab, opened from the context, keeps the
    // real one. It must be in place before the app loads and makes its channel.
    window.BroadcastChannel = class {
      onmessage = null;
      postMessage() {}
      close() {}
    } as unknown as typeof BroadcastChannel;
  });
  await openStorefront(page);
  await storeDraft(page, 'Roman', 'Birinci bölüm\nİkinci bölüm\n');
  await tab(page, 'Kitap Yaz').click();
  // The text of neighbouring paragraphs is read without a separator, so the two lines run together
  // here.
  await expect(body(page)).toHaveText('Birinci bölümİkinci bölüm');

  const second = await context.newPage();
  await openEditor(second);
  await typeAtEnd(second, ' sonu');
  await expect.poll(async () => (await stored(second)).body).toBe('Birinci bölüm\nİkinci bölüm sonu\n');
  await second.close();

  await body(page).click();
  await page.keyboard.press('ControlOrMeta+Home');
  await page.keyboard.type('Önsöz\n');
  // The two tabs changed different lines. Writing this tab's screen as it stood would lose " sonu"
  // from the last line, so the save has to join its own edit with what the store holds by then.
  await expect.poll(() => stored(page)).toEqual({ title: 'Roman', body: 'Önsöz\nBirinci bölüm\nİkinci bölüm sonu\n' });
  await expect(body(page)).toHaveText('ÖnsözBirinci bölümİkinci bölüm sonu');
});

test.describe('text that could be damaged', () => {
  test('Cut deletes the text it cut, also when text was typed before it while the clipboard took it', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // The clipboard takes its time, as a busy phone's would.
    await page.addInitScript(() => {
      const w = window as unknown as { releaseClipboard?: () => void };
      const write = navigator.clipboard.writeText.bind(navigator.clipboard);
      // The real write starts only when the test calls releaseClipboard, which leaves the cut half
      // done for as long as the test needs.
      navigator.clipboard.writeText = (text: string) =>
        new Promise<void>((resolve, reject) => (w.releaseClipboard = () => void write(text).then(resolve, reject)));
    });
    await openEditor(page);
    await typeAtEnd(page, 'BAŞ orta SON');
    for (let i = 0; i < 3; i++) await page.keyboard.press('Shift+ArrowLeft');
    await control(page, 'Cut').click();
    // The click drops the selection, so the cut cannot simply delete whatever is selected once the
    // clipboard is done.
    await body(page).click();
    await page.keyboard.press('ControlOrMeta+Home');
    // Five characters go in before the cut word, moving "SON" from offset 9 to 14. A deletion at
    // the old offsets 9 to 12 would take "ort" out of "orta" instead.
    await page.keyboard.type('YENİ ');
    await expect(body(page)).toHaveText('YENİ BAŞ orta SON');
    await page.evaluate(() => (window as unknown as { releaseClipboard: () => void }).releaseClipboard());
    await expect(body(page)).toHaveText('YENİ BAŞ orta ');
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('SON');
    // This comparison is exact and so proves the space before the cut word stayed; the locator's
    // text assertion above evens out white space.
    await expect.poll(async () => (await stored(page)).body).toBe('YENİ BAŞ orta \n');
  });

  test('a body stored with CR LF opens as its lines, with no empty line added, however often it is opened', async ({
    page,
  }) => {
    await openStorefront(page);
    await storeDraft(page, 'Roman', 'bir\r\niki\r\n\r\nüç\r\n');
    // The first round opens the editor from the storefront, the other two after a reload, so a
    // line added at each opening would add up and show.
    for (let i = 0; i < 3; i++) {
      if (i > 0) await page.reload();
      await openEditor(page);
      await expect.poll(() => bodyLines(page)).toEqual(['bir', 'iki', '', 'üç']);
    }
    expect(await stored(page)).toEqual({ title: 'Roman', body: 'bir\niki\n\nüç\n' });
  });

  test('a paste with U+0000 and CR LF keeps no NUL and adds no lines', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openEditor(page);
    await page.evaluate(() => navigator.clipboard.writeText('PDF\u0000 satırı\r\nikinci\u0000'));
    await body(page).click();
    await page.keyboard.press('ControlOrMeta+V');
    await expect.poll(() => bodyLines(page)).toEqual(['PDF satırı', 'ikinci']);
    await control(page, 'Paste').click();
    // The caret stands after "ikinci" when the button pastes the same text again, so the first
    // pasted line joins that line and only the second begins a new one.
    await expect.poll(async () => (await stored(page)).body).toBe('PDF satırı\nikinciPDF satırı\nikinci\n');
  });
});
