import type { Locator, Page } from '@playwright/test';
import { test, expect } from './support/app';
import { body, openEditor, titleField } from './support/screens';

/**
 * The focus ring of the focused element: its style, and whether every box around it that
 * cuts what overflows holds the whole ring.
 */
function ringOf(target: Locator) {
  return target.evaluate((el) => {
    const style = getComputedStyle(el);
    const width = parseFloat(style.outlineWidth);
    const offset = parseFloat(style.outlineOffset);
    const r = el.getBoundingClientRect();
    const ring = {
      left: r.left - offset - width,
      top: r.top - offset - width,
      right: r.right + offset + width,
      bottom: r.bottom + offset + width,
    };
    let clipped = false;
    for (let parent = el.parentElement; parent; parent = parent.parentElement) {
      const ps = getComputedStyle(parent);
      if (ps.overflowX === 'visible' && ps.overflowY === 'visible') continue;
      const p = parent.getBoundingClientRect();
      if (
        ring.left < p.left - 0.5 ||
        ring.top < p.top - 0.5 ||
        ring.right > p.right + 0.5 ||
        ring.bottom > p.bottom + 0.5
      ) {
        clipped = true;
      }
    }
    return {
      focused: document.activeElement === el,
      style: style.outlineStyle,
      color: style.outlineColor,
      width,
      offset,
      clipped,
    };
  });
}

async function tabTo(page: Page, target: Locator): Promise<void> {
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab');
    if (await target.evaluate((el) => document.activeElement === el)) return;
  }
  throw new Error('the Tab key never reached the control');
}

test('one focus ring for the keyboard: on the toolbar whole, on the title away from its glyphs, on the body', async ({
  page,
}) => {
  await openEditor(page);
  // From the app bar down, as the keyboard goes: the toolbar, the title, then the body.
  await page.getByRole('button', { name: 'Back', exact: true }).locator('visible=true').focus();
  const rings = [];
  for (const target of [page.getByRole('toolbar').locator('button[tabindex="0"]'), titleField(page), body(page)]) {
    await tabTo(page, target);
    rings.push(await ringOf(target));
  }
  for (const ring of rings) {
    expect(ring).toMatchObject({ focused: true, style: 'solid', width: 2, clipped: false });
  }
  expect(new Set(rings.map((r) => r.color)).size).toBe(1);
  // The title's and the body's rings stand off their glyphs.
  expect(rings[1].offset).toBeGreaterThanOrEqual(2);
  expect(rings[2].offset).toBeGreaterThanOrEqual(2);

  // A click puts the focus on a control too, but draws no ring there.
  const bold = page.getByRole('button', { name: 'Bold', exact: true });
  await bold.click();
  expect(await bold.evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('none');
});
