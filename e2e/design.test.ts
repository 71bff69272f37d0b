import { test, expect } from './support/app';
import { clippedTexts, smallTargets, textContrasts } from './support/measure';
import { appStates } from './support/screens';

// Colours that the app's own design fixes although they fall short of 4.5:1; every other
// text colour is the app's choice and must reach it (3:1 for large text).
const fixedColours: readonly { text: RegExp; color: string }[] = [
  // The export button's label, brand blue on the white app bar.
  { text: /^Word İndir$/, color: 'rgb(46, 125, 255)' },
  // The highlighted bottom item's label, brand blue.
  { text: /^Ana Sayfa$/, color: 'rgb(46, 125, 255)' },
  // The splash's tagline and loading line, white at 70 % on the brand gradient.
  { text: /^(E-Kitabınızı Dünyaya Satın|Yükleniyor\.\.\.)$/, color: 'rgba(255, 255, 255, 0.7)' },
  // The hub header's line under its heading, white at 70 % on the brand gradient.
  { text: /^Kitabınızı hazırlamak için gerekli tüm araçlar$/, color: 'rgba(255, 255, 255, 0.7)' },
  // The calculator header's lines, white on the brand gradient.
  { text: /^Kitabınızın satışından kazancınızı hesaplayın$/, color: 'rgb(255, 255, 255)' },
];

const viewports = [
  { width: 390, height: 844, screenshots: true, contrast: true },
  { width: 360, height: 640, screenshots: true, contrast: false },
  { width: 320, height: 640, screenshots: false, contrast: false },
];

for (const viewport of viewports) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport: { width: viewport.width, height: viewport.height } });

    for (const state of appStates) {
      test(`${state.name}: every control a 48-point target, no text cut off${viewport.contrast ? ', text contrast' : ''}`, async ({
        page,
      }) => {
        await state.open(page);
        if (viewport.screenshots) {
          await page.screenshot({ path: `e2e/screenshots/${state.name}_${viewport.width}x${viewport.height}.png` });
        }
        expect(await smallTargets(page)).toEqual([]);
        // An app-bar title re-fits one measurement after a face that loads late (the editor's
        // own) has changed its width; what counts is the size it settles at.
        await expect.poll(() => clippedTexts(page)).toEqual([]);
        if (viewport.contrast) {
          const faint = (await textContrasts(page)).filter(
            (t) =>
              t.ratio < (t.large ? 3 : 4.5) && !fixedColours.some((f) => f.text.test(t.text) && f.color === t.color),
          );
          expect(faint).toEqual([]);
        }
      });
    }
  });
}

test.describe('centred app-bar titles', () => {
  for (const viewport of viewports) {
    test(`stand in the middle of the bar at ${viewport.width} points wide`, async ({ page }) => {
      await page.setViewportSize({ width: viewport.width, height: viewport.height });
      for (const [state, title] of [
        ['storefront', 'Pelnora'],
        ['tools', 'Yazar Araçları'],
        ['royalty', 'Telif Oranı Hesaplama'],
      ] as const) {
        await appStates.find((s) => s.name === state)!.open(page);
        const box = (await page
          .getByRole('heading', { name: title, exact: true })
          .locator('visible=true')
          .boundingBox())!;
        expect(Math.abs(box.x + box.width / 2 - viewport.width / 2), `${title} off centre`).toBeLessThanOrEqual(1);
      }
    });
  }
});
