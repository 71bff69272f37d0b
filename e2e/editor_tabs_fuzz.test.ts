import type { Page } from '@playwright/test';
import { expect, test } from './support/app';
import { body, openEditor, openStorefront, tab } from './support/screens';
import { storeDraft, storedDraft as stored } from './support/draft_store';

// Two or three tabs on one draft, typing words of their own and deleting them at machine
// speed, at random places, some rounds in several tabs at once. Every word typed and not
// deleted ends whole in every tab and in the store, no deleted word comes back, and the tabs
// converge. E2E_FUZZ_SEED replays a run; a failure prints its seed.
const rounds = Number(process.env.E2E_FUZZ_ROUNDS ?? 240);

function generator(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    // xorshift32
    state ^= state << 13;
    state >>>= 0;
    state ^= state >>> 17;
    state ^= state << 5;
    state >>>= 0;
    return state / 0x100000000;
  };
}

const bodyText = (page: Page) =>
  body(page).evaluate((root) =>
    Array.from(root.querySelectorAll(':scope > pelnora-group > p'))
      .map((p) => `${p.textContent ?? ''}\n`)
      .join(''),
  );

/**
 * Puts the caret at the end of line `line` (wrapped to the lines there are) and focuses the body:
 * where a click or the End key puts it, at the end of the line's last text, or in an empty line
 * before its <br> (after it, Quill takes the caret for the start of the next line).
 */
function caretAtLineEnd(page: Page, line: number): Promise<void> {
  return body(page).evaluate((root, line) => {
    const lines = Array.from(root.querySelectorAll(':scope > pelnora-group > p'));
    const p = lines[line % lines.length];
    (root as HTMLElement).focus();
    const range = document.createRange();
    const walker = document.createTreeWalker(p, NodeFilter.SHOW_TEXT);
    let last: Node | null = null;
    for (let node = walker.nextNode(); node; node = walker.nextNode()) last = node;
    if (last) range.setStart(last, last.textContent!.length);
    else range.setStart(p, 0);
    range.collapse(true);
    const selection = window.getSelection()!;
    selection.removeAllRanges();
    selection.addRange(range);
  }, line);
}

/** Selects ` word` (with the space before it) where the body shows it; false when it is not there. */
function selectWord(page: Page, word: string): Promise<boolean> {
  return body(page).evaluate((root, word) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const at = text.indexOf(` ${word}`);
      if (at < 0 || /\S/.test(text[at + word.length + 1] ?? ' ')) continue;
      (root as HTMLElement).focus();
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + word.length + 1);
      const selection = window.getSelection()!;
      selection.removeAllRanges();
      selection.addRange(range);
      return true;
    }
    return false;
  }, word);
}

test('two or three tabs typing and deleting words at once keep every word whole, lose none and converge', async ({
  page,
  context,
}) => {
  test.setTimeout(600_000);
  const seed = Number(process.env.E2E_FUZZ_SEED ?? Math.floor(Math.random() * 0x7fffffff));
  const random = generator(seed);
  const pick = (n: number) => Math.floor(random() * n);
  try {
    const start = ['Birinci satır burada.', 'İkinci satır da var.', 'Üçüncü satır sonda.'];
    await openStorefront(page);
    await storeDraft(page, 'Roman', `${start.join('\n')}\n`);
    await tab(page, 'Kitap Yaz').click();
    const pages = [page];
    const tabs = 2 + pick(2);
    while (pages.length < tabs) {
      const next = await context.newPage();
      await openEditor(next);
      pages.push(next);
    }
    for (const p of pages) await expect(body(p)).toHaveText(start.join(''));

    const typed = new Map<string, number>();
    const log: string[] = [];
    const deleted = new Set<string>();
    const act = async (who: number, round: number) => {
      const p = pages[who];
      const own = [...typed].filter(([word, by]) => by === who && !deleted.has(word)).map(([word]) => word);
      if (own.length > 0 && random() < 0.25) {
        const word = own[pick(own.length)];
        if (await selectWord(p, word)) {
          log.push(`${round}:${who}-${word}`);
          deleted.add(word);
          await p.keyboard.press('Backspace');
        }
        return;
      }
      const word = `k${who}r${round}x`;
      typed.set(word, who);
      const line = pick(8);
      await caretAtLineEnd(p, line);
      const enter = random() < 0.15;
      log.push(`${round}:${who}+${word}@${line}${enter ? 'E' : ''}`);
      if (enter) await p.keyboard.press('Enter');
      await p.keyboard.type(` ${word}`);
    };
    for (let round = 0; round < rounds; round++) {
      if (random() < 0.3) {
        // Several tabs at once.
        await Promise.all(pages.map((_, who) => act(who, round)));
      } else {
        await act(pick(pages.length), round);
      }
    }

    const words = (text: string) => text.split(/\s+/).filter(Boolean);
    const expected = [...typed.keys()].filter((word) => !deleted.has(word)).sort();
    // Once every tab has heard every save, all show one text, which the store holds.
    await expect.poll(async () => new Set(await Promise.all(pages.map(bodyText))).size, { timeout: 30_000 }).toBe(1);
    const text = await bodyText(page);
    await expect.poll(async () => (await stored(page)).body, { timeout: 30_000 }).toBe(text);
    const shown = words(text);
    const ours = shown.filter((word) => /^k\d+r\d+x$/.test(word)).sort();
    const found = {
      missing: expected.filter((word) => !ours.includes(word)),
      back: ours.filter((word) => !expected.includes(word)),
      fragments: shown.filter((word) => /k\d|r\d+x/.test(word) && !/^k\d+r\d+x$/.test(word)),
    };
    if (found.missing.length + found.back.length + found.fragments.length > 0) {
      console.log(JSON.stringify({ ...found, actions: log }));
      console.log(JSON.stringify(await Promise.all(pages.map(bodyText))));
    }
    // Each word typed and not deleted is there once, whole; none deleted is back.
    expect(ours).toEqual(expected);
    // Nothing else was made of the typed words: no fragments of them.
    expect(shown.filter((word) => /k\d|r\d+x/.test(word) && !/^k\d+r\d+x$/.test(word))).toEqual([]);
    for (const word of words(start.join(' '))) expect(shown).toContain(word);
  } catch (error) {
    console.log(`editor tabs fuzz failed with E2E_FUZZ_SEED=${seed}`);
    throw error;
  }
});
