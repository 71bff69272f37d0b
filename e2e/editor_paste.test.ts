import type { Page } from '@playwright/test';
import { test, expect } from './support/app';
import { body, openEditor } from './support/screens';
import { pastedHtml, type Shape } from '../bench/support/pasted_html';

/**
 * Pastes `html` into the empty body as the browser hands a paste over; resolves with the time
 * until the next frame, once the body shows the text.
 */
async function pasteTime(page: Page, html: string): Promise<number> {
  await body(page).click();
  const ms = await body(page).evaluate(async (root, html) => {
    const plain = new DOMParser().parseFromString(html, 'text/html').body.innerText;
    const data = new DataTransfer();
    data.setData('text/html', html);
    data.setData('text/plain', plain);
    const nextFrame = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
    await nextFrame();
    const start = performance.now();
    root.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
    await nextFrame();
    return performance.now() - start;
  }, html);
  // The lines' text (a group off screen is not laid out, and innerText leaves it out).
  const same = await body(page).evaluate((root, html) => {
    const words = (text: string) => text.replace(/\s+/g, ' ').trim();
    const shown = Array.from(root.querySelectorAll(':scope > pelnora-group > *'), (line) => line.textContent);
    const pasted = Array.from(new DOMParser().parseFromString(html, 'text/html').body.children, (p) => p.textContent);
    return words(shown.join(' ')) === words(pasted.join(' '));
  }, html);
  expect(same, 'the body shows the pasted text').toBe(true);
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.press('Delete');
  await expect.poll(() => body(page).evaluate((root) => root.textContent)).toBe('');
  return ms;
}

test.describe('pasted HTML', () => {
  test.setTimeout(240_000);

  test('a paragraph of many formatting runs pastes in time in proportion to its runs, as paragraphs do', async ({
    page,
  }) => {
    await openEditor(page);
    // Each size three times, by turns, so that a busy machine's load falls on all alike; the
    // quickest of each.
    const sizes: [string, number, Shape][] = [
      ['2,500 runs in one paragraph', 625, 'one paragraph'],
      ['10,000 runs in one paragraph', 2500, 'one paragraph'],
      ['the same 10,000 runs a paragraph each four', 2500, 'paragraphs'],
    ];
    const times = sizes.map((): number[] => []);
    for (let round = 0; round < 3; round++) {
      for (const [i, [, repeats, shape]] of sizes.entries())
        times[i].push(await pasteTime(page, pastedHtml(repeats, shape)));
    }
    const [small, large, paragraphs] = times.map((values) => Math.min(...values));
    const figures = sizes.map(([label], i) => `${label}: ${[small, large, paragraphs][i].toFixed(0)} ms`).join('; ');
    // Four times the runs: about four times the time (the square would be sixteen).
    expect(large / small, figures).toBeLessThan(8);
    expect(large / paragraphs, figures).toBeLessThan(2);
  });
});
