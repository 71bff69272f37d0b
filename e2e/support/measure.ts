/*
 * Measures a rendered page from inside the browser and hands plain lists back to the test. Two of
 * the functions return only the offenders, so an empty list is the good result; the contrast one
 * returns an entry for each text it could measure and leaves the threshold to the caller. The
 * functions share no state. Each passes one self-contained callback to page.evaluate, which runs
 * in the page and sends its result back as serialised data.
 */
import type { Page } from '@playwright/test';

export interface Target {
  label: string;
  width: number;
  height: number;
}

/** Every visible control smaller than `least` points either way. */
export function smallTargets(page: Page, least = 48): Promise<Target[]> {
  // The callback is serialised into the page and cannot close over variables here, which is why
  // `least` is passed again as an argument.
  return page.evaluate((least) => {
    const selector =
      '[role=button],[role=tab],[role=combobox],[role=menuitem],[role=option],[role=checkbox],[role=radio],' +
      '[role=switch],[role=link],button,a[href],input,textarea';
    const small: Target[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      // Leaves out controls that are not rendered, have zero opacity or are hidden by visibility,
      // whether by their own style or an ancestor's.
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      if (el.closest('[aria-hidden=true]')) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      // Half a point of slack for subpixel layout.
      if (r.width < least - 0.5 || r.height < least - 0.5) {
        // An empty string falls through to the next source as well, so an icon button without any
        // text is at least named by its tag.
        const label = el.getAttribute('aria-label') || el.getAttribute('placeholder') || el.textContent || el.tagName;
        // With the default of 48, a side of 47.6 passes, while one of 47.4 is listed and reported
        // as 47.
        small.push({ label: label.trim().slice(0, 40), width: Math.round(r.width), height: Math.round(r.height) });
      }
    }
    return small;
  }, least);
}

export interface TextContrast {
  text: string;
  color: string;
  ratio: number;
  large: boolean;
}

/**
 * The contrast of every visible text against what lies behind it: the nearest opaque
 * background colour, each translucent layer and the text's own opacity blended in; over a
 * gradient, the worse of its colours.
 */
export function textContrasts(page: Page): Promise<TextContrast[]> {
  return page.evaluate(() => {
    type Rgba = [number, number, number, number];
    // Reads the rgb() and rgba() forms, with alpha 1 when none is given; any other notation gives
    // null, and a text of such a colour is skipped.
    const parse = (c: string): Rgba | null => {
      const m = c.match(/rgba?\(([^)]+)\)/);
      if (!m) return null;
      const p = m[1]
        .split(/[,\s/]+/)
        .filter(Boolean)
        .map(Number);
      return [p[0], p[1], p[2], p.length > 3 ? p[3] : 1];
    };
    // Ordinary alpha blending onto an opaque bottom, so the result is opaque too: black at alpha
    // 0.5 over white gives 127.5 in each channel.
    const over = (top: Rgba, bottom: Rgba): Rgba => {
      const a = top[3];
      return [0, 1, 2].map((i) => top[i] * a + bottom[i] * (1 - a)).concat(1) as Rgba;
    };
    const luminance = (c: Rgba) => {
      const [r, g, b] = [0, 1, 2].map((i) => {
        const v = c[i] / 255;
        return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    // Sorting puts the lighter colour on top of the fraction, so the argument order does not
    // matter: equal colours give 1, black and white give 21.
    const ratio = (a: Rgba, b: Rgba) => {
      const [x, y] = [luminance(a), luminance(b)].sort((p, q) => q - p);
      return (x + 0.05) / (y + 0.05);
    };
    // Icon glyphs sit in the private-use planes; they are not text.
    const glyph = /^[\uE000-\uF8FF\u{F0000}-\u{FFFFD}\s]*$/u;
    const results: TextContrast[] = [];
    const all = Array.from(document.body.querySelectorAll<HTMLElement>('*'));
    for (const el of all) {
      // Takes only the element's direct text nodes; otherwise each ancestor would be measured
      // again for the text of its descendants.
      const own = Array.from(el.childNodes)
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('')
        .trim();
      if (!own || glyph.test(own)) continue;
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      if (el.closest('[aria-hidden=true]')) continue;
      const style = getComputedStyle(el);
      let color = parse(style.color);
      if (!color) continue;
      let opacity = 1;
      const layers: Rgba[] = [];
      let backdrops: Rgba[] = [[255, 255, 255, 1]];
      // Walks outward from the text and stops at the first gradient or opaque colour. If neither
      // turns up, the white set above remains the backdrop.
      for (let a: HTMLElement | null = el; a; a = a.parentElement) {
        const s = getComputedStyle(a);
        opacity *= Number(s.opacity);
        const stops = s.backgroundImage.match(/rgba?\([^)]+\)/g);
        if (stops) {
          backdrops = stops.map((c) => parse(c)!).map((c) => over(c, [255, 255, 255, 1]));
          break;
        }
        const bg = parse(s.backgroundColor);
        if (bg && bg[3] > 0) {
          layers.push(bg);
          // An opaque colour is the backdrop itself and not a layer over it, so it is taken off
          // the list again.
          if (bg[3] === 1) {
            backdrops = [bg];
            layers.pop();
            break;
          }
        }
      }
      // Opacity multiplies along the walk: a text of alpha 1 inside two boxes of opacity 0.5 is
      // blended at 0.25.
      color = [color[0], color[1], color[2], color[3] * opacity];
      let worst = Infinity;
      for (const backdrop of backdrops) {
        let behind = backdrop;
        for (const layer of layers.reverse()) behind = over(layer, behind);
        worst = Math.min(worst, ratio(over(color, behind), behind));
      }
      const size = parseFloat(style.fontSize);
      // A font family can carry its weight in its name while the computed fontWeight stays normal,
      // so the name is tested too.
      const bold = Number(style.fontWeight) >= 700 || /700|800|900|Bold|Black/.test(style.fontFamily);
      results.push({
        text: own,
        color: style.color,
        ratio: Math.round(worst * 100) / 100,
        large: size >= 24 || (size >= 18.66 && bold),
      });
    }
    return results;
  });
}

/** Visible texts cut off: wider than their own box, or running out of a box that clips. */
export function clippedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const clipped: string[] = [];
    for (const el of Array.from(document.body.querySelectorAll<HTMLElement>('*'))) {
      const own = Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
      if (!own || !el.checkVisibility()) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0) continue;
      const text = (el.textContent ?? '').trim().slice(0, 40);
      // The one-pixel allowance absorbs rounding, since scrollWidth and clientWidth are whole
      // numbers. The `continue` here and below keeps a text from being listed twice.
      if (el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).overflowX !== 'visible') {
        clipped.push(`${text} (cut in its own box)`);
        continue;
      }
      if (r.left < -1 || r.right > window.innerWidth + 1) {
        clipped.push(`${text} (off the screen)`);
        continue;
      }
      for (let a = el.parentElement; a; a = a.parentElement) {
        const s = getComputedStyle(a);
        // Ancestors that let content overflow or scroll sideways hide nothing for good, so the
        // search moves on to the next one out.
        if (s.overflowX === 'visible' || s.overflowX === 'auto' || s.overflowX === 'scroll') continue;
        const box = a.getBoundingClientRect();
        if (r.left < box.left - 1 || r.right > box.right + 1) {
          clipped.push(`${text} (cut by its container)`);
          break;
        }
      }
    }
    return clipped;
  });
}
