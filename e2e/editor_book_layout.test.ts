import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect, appUrl, pageTimePassed } from './support/app';
import { body, openEditor } from './support/screens';
import { turkishProse } from '../bench/support/prose';
import { storeDraft, storedDraft as stored } from './support/draft_store';
import { touchDrag } from './support/touch';
import { heldLayoutBytes } from './support/layout_memory';

// A stored 1 MB draft, whose last line has a word found nowhere else. The page lays out only
// the lines near what is shown; everything must work across the lines it never laid out.
const marker = 'Zümrütkanatlıkuş';
const novel = `${turkishProse(1 << 20, 2)}Son satırda ${marker} uçtu\n`;
const lines = novel.slice(0, -1).split('\n');
const last = lines.length - 1;
const middle = lines.findIndex((line, i) => i > last / 2 && line.length > 20);
const lineSelector = ':scope > pelnora-group > *';

const control = (page: Page, label: string) =>
  page.getByTestId('formatting-toolbar').getByRole('button', { name: label, exact: true });

/** Opens the stored draft and waits until every line of it is in the body. */
async function openNovel(page: Page): Promise<void> {
  await page.goto(appUrl());
  await storeDraft(page, 'Uzun Roman', novel);
  await openEditor(page);
  await expect
    .poll(() => body(page).evaluate((root, selector) => root.querySelectorAll(selector).length, lineSelector), {
      timeout: 60_000,
    })
    .toBe(lines.length);
}

/** What the page knows of line `n`: whether it is laid out, whether it is on screen. */
function line(page: Page, n: number): Promise<{ laidOut: boolean; onScreen: boolean }> {
  return body(page).evaluate(
    (root, [selector, n]) => {
      const el = root.querySelectorAll(selector as string)[n as number];
      const box = el.getBoundingClientRect();
      const view = root.getBoundingClientRect();
      return {
        laidOut: el.checkVisibility({ contentVisibilityAuto: true }),
        onScreen: box.bottom > view.top && box.top < view.bottom,
      };
    },
    [lineSelector, n] as const,
  );
}

/** The line the caret (the selection's moving end) is in. */
function caretLine(page: Page): Promise<number> {
  return body(page).evaluate((root, selector) => {
    const node = document.getSelection()?.focusNode ?? null;
    const el = node instanceof Element ? node : (node?.parentElement ?? null);
    return Array.from(root.querySelectorAll(selector)).findIndex((candidate) => candidate.contains(el));
  }, lineSelector);
}

/** Scrolls the body from where it is to its end, a few screens at a time, the page idle between. */
function scrollToTheEnd(page: Page): Promise<void> {
  return body(page).evaluate(async (root) => {
    const frame = () => new Promise((resume) => requestAnimationFrame(() => requestAnimationFrame(resume)));
    while (root.scrollTop + root.clientHeight < root.scrollHeight - 1) {
      root.scrollTop += 3 * root.clientHeight;
      await frame();
      await new Promise((resume) => setTimeout(resume, 40));
    }
  });
}

test.describe('a 1 MB draft, over the lines the page has not laid out', () => {
  test.setTimeout(180_000);

  test.beforeEach(async ({ page }) => {
    await openNovel(page);
    // The page leaves what is far from the screen unlaid out.
    expect(await line(page, middle)).toEqual({ laidOut: false, onScreen: false });
    expect(await line(page, last)).toEqual({ laidOut: false, onScreen: false });
  });

  test('a finger dragging the body scrolls it, through lines never laid out to the last and back', async ({ page }) => {
    const cdp = await page.context().newCDPSession(page);
    const box = (await body(page).boundingBox())!;
    const x = Math.round(box.x + box.width / 2);
    // Up the screen from near its bottom to go down the book, down from near its top to go back.
    const [low, high] = [box.y + box.height * 0.9, box.y + box.height * 0.1];
    const drag = (direction: -1 | 1) => (direction < 0 ? touchDrag(cdp, x, low, high) : touchDrag(cdp, x, high, low));
    const scrollTop = () => body(page).evaluate((root) => root.scrollTop);
    await drag(-1);
    expect(await scrollTop()).toBeGreaterThan(box.height / 2);
    expect(await line(page, middle)).toEqual({ laidOut: false, onScreen: false });

    // The book is far too long to drag all of it here: most of the way by script, the rest by finger.
    await body(page).evaluate((root) => root.scrollTo(0, root.scrollHeight - 4 * root.clientHeight));
    await expect
      .poll(async () => {
        await drag(-1);
        return (await line(page, last)).onScreen;
      })
      .toBe(true);
    expect(await line(page, last)).toEqual({ laidOut: true, onScreen: true });
    await body(page).evaluate((root) => root.scrollTo(0, 3 * root.clientHeight));
    await expect
      .poll(async () => {
        await drag(1);
        return (await line(page, 0)).onScreen;
      })
      .toBe(true);
    expect(await scrollTop()).toBe(0);
  });

  test('lines scrolled far behind let go of their layout, and keep their height', async ({ page }) => {
    const cdp = await page.context().newCDPSession(page);
    /** The layout the page holds once the work it does while idle is over: the same twice running. */
    const settledLayout = async () => {
      for (let last = await heldLayoutBytes(cdp); ;) {
        await pageTimePassed(page, 500);
        const now = await heldLayoutBytes(cdp);
        if (now === last) return now;
        last = now;
      }
    };
    // Once the screens around the first are laid out ahead, every part of them. The body lays
    // nothing out ahead until a second after the last key (its own quiet time, on its clock).
    await pageTimePassed(page, 1000);
    await expect.poll(() => body(page).evaluate((root) => root.querySelector('[data-pelnora-parts]'))).toBeNull();
    const opened = await settledLayout();
    expect(opened).toBeGreaterThan(0);
    // Through the book once: every line has been shown, and its height is known.
    await scrollToTheEnd(page);
    const place = await body(page).evaluate((root) => Math.round(root.scrollHeight / 2));
    const readMiddle = () =>
      body(page).evaluate((root) => {
        // Asking where a line is lays out its group: only the group shown is asked.
        const top = root.getBoundingClientRect().top;
        const below = (el: Element) => el.getBoundingClientRect().bottom > top;
        const shown = Array.from(Array.from(root.children).find(below)!.children).find(below)!;
        return { text: shown.textContent, top: shown.getBoundingClientRect().top - top };
      });
    /** The first line shown at the middle, once the page has done what coming there set going. */
    const middleLine = async () => {
      await body(page).evaluate((root, top) => root.scrollTo(0, top), place);
      for (let last = JSON.stringify(await readMiddle()); ;) {
        await pageTimePassed(page, 300);
        const now = JSON.stringify(await readMiddle());
        if (now === last) return JSON.parse(now) as Awaited<ReturnType<typeof readMiddle>>;
        last = now;
      }
    };
    const before = await middleLine();
    // Down to the end again, and back: the lines around the middle were let go of meanwhile.
    await scrollToTheEnd(page);
    await settledLayout();
    expect(await middleLine()).toEqual(before);
    // The page holds the layout of a few screens around the one shown, as when it opened.
    expect(await heldLayoutBytes(cdp)).toBeLessThan(4 * opened);
  });

  test('a group caught between two parts of its layout ahead has every line laid out once scrolled to', async ({
    page,
  }) => {
    // Far into the book, the groups near the screen are laid out ahead, the far ones a part at a
    // time: the first caught between two parts is brought onto the screen at once.
    const { caught, lastLine } = await body(page).evaluate(
      (root) =>
        new Promise<{ caught: number; lastLine: string }>((resolve) => {
          const watch = new MutationObserver((records) => {
            const group = records
              .map(({ target }) => target as Element)
              .find((el) => el.hasAttribute('data-pelnora-parts'));
            if (!group) return;
            watch.disconnect();
            // The lines after the parts done are skipped meanwhile.
            const lastLine = getComputedStyle(group.lastElementChild!).contentVisibility;
            group.scrollIntoView();
            resolve({ caught: Array.prototype.indexOf.call(root.children, group), lastLine });
          });
          watch.observe(root, { attributes: true, attributeFilter: ['data-pelnora-parts'], subtree: true });
          root.scrollTo(0, root.scrollHeight / 2);
        }),
    );
    expect({ caught: caught > 0, lastLine }).toEqual({ caught: true, lastLine: 'auto' });
    await expect
      .poll(() =>
        body(page).evaluate((root, index) => {
          const group = root.children[index];
          const lines = Array.from(group.children, (el) => getComputedStyle(el).contentVisibility);
          return { parts: group.getAttribute('data-pelnora-parts'), skippable: lines.filter((v) => v !== 'visible') };
        }, caught),
      )
      .toEqual({ parts: null, skippable: [] });
    // The parts were the page's own business: nothing was edited or saved.
    await expect(control(page, 'Undo')).toBeDisabled();
    expect((await stored(page)).body).toBe(novel);
  });

  test('the caret goes by keys and by scrolling from the first line to the last and back', async ({ page }) => {
    // Where the caret is once the keys have all been taken in.
    const caretShown = async () => line(page, await caretLine(page));
    await body(page).locator('p').first().click();
    await page.keyboard.press('ControlOrMeta+Home');

    await page.keyboard.press('ControlOrMeta+End');
    await expect.poll(() => caretLine(page)).toBe(last);
    await expect.poll(() => line(page, last)).toEqual({ laidOut: true, onScreen: true });
    await page.keyboard.type('!');
    await expect.poll(async () => (await stored(page)).body === `${novel.slice(0, -1)}!\n`).toBe(true);

    await page.keyboard.press('ControlOrMeta+Home');
    await expect.poll(() => caretLine(page)).toBe(0);
    await expect.poll(() => line(page, 0)).toEqual({ laidOut: true, onScreen: true });

    // Line by line past the end of the first groups, then a page at a time.
    for (let i = 0; i < 400; i++) await page.keyboard.press('ArrowDown');
    await expect.poll(caretShown).toEqual({ laidOut: true, onScreen: true });
    const down = await caretLine(page);
    expect(down).toBeGreaterThan(110);
    // As fast as the keys come (a key held down): each one a page, the caret on the screen
    // with it, across groups the screen reaches only between two frames.
    const before = await body(page).evaluate((root) => ({ top: root.scrollTop, page: root.clientHeight }));
    for (let i = 0; i < 20; i++) await page.keyboard.press('PageDown');
    await expect.poll(caretShown).toEqual({ laidOut: true, onScreen: true });
    const paged = await caretLine(page);
    expect(paged).toBeGreaterThan(down + 100);
    expect(await body(page).evaluate((root) => root.scrollTop)).toBeGreaterThan(before.top + 20 * 0.8 * before.page);
    for (let i = 0; i < 20; i++) await page.keyboard.press('PageUp');
    // A page up need not undo a page down to the line (the heights of groups laid out on the
    // way replace their estimates): the arrows go on until the first line, within a bound.
    for (let i = 0; i < 40 && (await caretLine(page)) > 0; i++) {
      for (let j = 0; j < 50; j++) await page.keyboard.press('ArrowUp');
    }
    await expect.poll(() => caretLine(page)).toBe(0);

    // Scrolled to the end, the last line comes on screen and takes the caret where it is tapped.
    await expect
      .poll(async () => {
        await body(page).evaluate((root) => root.scrollTo(0, root.scrollHeight));
        return (await line(page, last)).onScreen;
      })
      .toBe(true);
    const lastLine = body(page).locator(`pelnora-group > *`).last();
    await lastLine.tap();
    await expect.poll(() => caretLine(page)).toBe(last);
    expect(await line(page, last)).toEqual({ laidOut: true, onScreen: true });
    await expect
      .poll(async () => {
        await body(page).evaluate((root) => root.scrollTo(0, 0));
        return (await line(page, 0)).onScreen;
      })
      .toBe(true);
    await body(page).locator('p').first().tap();
    await expect.poll(() => caretLine(page)).toBe(0);
  });

  test('select all, bold from the toolbar and undo reach every line', async ({ page }) => {
    const written = lines.filter((text) => text).length;
    const strongLines = () =>
      body(page).evaluate(
        (root, selector) => Array.from(root.querySelectorAll(selector)).filter((l) => l.querySelector('strong')).length,
        lineSelector,
      );
    await body(page).locator('p').first().click();
    await page.keyboard.press('ControlOrMeta+A');
    await control(page, 'Bold').click();
    await expect.poll(strongLines, { timeout: 30_000 }).toBe(written);
    await control(page, 'Undo').click();
    await expect.poll(strongLines, { timeout: 30_000 }).toBe(0);
    expect(await body(page).evaluate((root) => root.textContent?.length)).toBe(novel.length - lines.length);
    expect((await stored(page)).body).toBe(novel);
  });

  test('a copied selection across lines never laid out gives their exact text', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const from = lines.findIndex((text) => text.length > 10);
    const to = last;
    await body(page).locator('p').first().click();
    await body(page).evaluate(
      (root, [selector, from, to]) => {
        const all = root.querySelectorAll(selector as string);
        const start = all[from as number].firstChild!;
        const end = all[to as number].firstChild!;
        document.getSelection()!.setBaseAndExtent(start, 3, end, 7);
      },
      [lineSelector, from, to] as const,
    );
    await page.keyboard.press('ControlOrMeta+C');
    const expected = [lines[from].slice(3), ...lines.slice(from + 1, to), lines[to].slice(0, 7)].join('\n');
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(expected);
  });

  test("the page's find finds a word on the last line", async ({ page }) => {
    const found = await page.evaluate((word) => {
      const hit = (window as unknown as { find(text: string): boolean }).find(word);
      return { hit, text: document.getSelection()?.toString(), in: document.getSelection()?.focusNode?.textContent };
    }, marker);
    expect(found).toEqual({ hit: true, text: marker, in: lines[last] });
    expect(await caretLine(page)).toBe(last);
  });

  test('axe finds no serious fault; the accessibility tree holds the lines shown, and the last once reached', async ({
    page,
  }) => {
    const results = await new AxeBuilder({ page }).exclude('iframe').disableRules(['color-contrast']).analyze();
    const serious = results.violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious')
      .map((v) => ({ rule: v.id, nodes: v.nodes.map((n) => n.target.join(' ')).slice(0, 3) }));
    expect(serious).toEqual([]);

    const cdp = await page.context().newCDPSession(page);
    const names = async () => {
      const { nodes } = await cdp.send('Accessibility.getFullAXTree');
      return new Set(nodes.map((node) => node.name?.value).filter((name) => typeof name === 'string'));
    };
    expect((await names()).has(lines[0])).toBe(true);
    await body(page).locator('p').first().click();
    await page.keyboard.press('ControlOrMeta+End');
    await expect.poll(async () => (await names()).has(lines[last])).toBe(true);
  });

  test('while a screen reader runs, every line is laid out and the accessibility tree holds the last at once', async ({
    page,
  }) => {
    // The phone tells the body when TalkBack runs; a browser tells no page, so the test sets
    // what the body's view sets then.
    await page.locator('.pelnora-body').evaluate((root) => root.classList.add('pelnora-layout-all'));
    const cdp = await page.context().newCDPSession(page);
    await expect
      .poll(async () => {
        const { nodes } = await cdp.send('Accessibility.getFullAXTree');
        return nodes.some((node) => node.name?.value === lines[last]);
      })
      .toBe(true);
    expect(await line(page, last)).toMatchObject({ laidOut: true, onScreen: false });
  });
});
