import { useEffect, useState } from 'react';
import { Asset } from 'expo-asset';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { appFonts, titleFonts } from '../../theme/fonts';
import { keepFontFile } from '../../theme/font_files';
import type { FontFaces } from './types';

// Each font file is asked of the server once, whatever its cache headers say.
//
// - A face is declared once and its rule never written again. expo-font's web loader inserts
//   its sheet anew whenever it loads a face, and Chromium then builds every face of the sheet
//   again and fetches each file again unless the server let it be cached. The icons' and the
//   title's faces go into expo-font's own sheet (ExpoFontLoader.web.js reads the rules of
//   `#expo-generated-fonts` in isLoaded()), so the icon set and useFonts() find them declared
//   and load nothing themselves.
// - Two faces of one file (the screens' Inter and the editor body's) would each fetch it: the
//   screens' faces are drawn from the file fetched once into memory, which the editor's page
//   takes too (fontFileAddress()).
const expoSheetId = 'expo-generated-fonts';
/** The screens' faces, in a sheet of the app's own that nothing else writes. */
const appSheetId = 'pelnora-fonts';
/** As long as expo-font's loader waited for a face (FontFaceObserver's timeout). */
const waitMs = 12000;

const iconFonts = MaterialCommunityIcons.font as Record<string, number>;

type Display = 'swap' | 'block';

const addressOf = (file: number | string) => Asset.fromModule(file).uri;

function faceRule(family: string, address: string, format: string, display: Display): string {
  return `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(address)}) format("${format}");font-display:${display}}`;
}

const formatOf = (address: string) => (/\.woff2(\?|$)/.test(address) ? 'woff2' : 'truetype');

/** The rules of a style element of the page, created empty if it is not there. */
function styleSheet(id: string): CSSStyleSheet | null {
  let style = document.getElementById(id) as HTMLStyleElement | null;
  if (!style) {
    style = document.createElement('style');
    style.id = id;
    document.head.appendChild(style);
  }
  return style.sheet;
}

const familiesIn = (sheet: CSSStyleSheet | null) =>
  Array.from(sheet?.cssRules ?? [])
    .filter((rule): rule is CSSFontFaceRule => rule instanceof CSSFontFaceRule)
    .map((rule) => rule.style.getPropertyValue('font-family').replace(/^"|"$/g, ''));

/**
 * Adds faces to a sheet, leaving out families it has. Through the sheet's rules: a change of the
 * element's text (or the element inserted anew) makes the browser build every face of it again.
 */
function declare(id: string, faces: string[][]): void {
  const sheet = styleSheet(id);
  if (!sheet) return;
  const there = new Set(familiesIn(sheet));
  for (const [family, address, format, display] of faces) {
    if (!there.has(family))
      sheet.insertRule(faceRule(family, address, format, display as Display), sheet.cssRules.length);
  }
}

/** The file in memory, under an address of its own; the file's own address if it cannot be fetched. */
async function inMemory(file: number | string): Promise<string> {
  const address = addressOf(file);
  try {
    const response = await fetch(address);
    if (!response.ok) return address;
    const local = URL.createObjectURL(await response.blob());
    keepFontFile(file, local);
    return local;
  } catch {
    return address;
  }
}

let appFontsReady: Promise<void> | null = null;

/**
 * Declares every face of the app: the icons' and the editor title's at once, each from its
 * file's address (the browser fetches them when first drawn); the screens' faces once their
 * files are in memory. Resolves when the screens' faces have loaded or failed to.
 */
function loadAppFonts(): Promise<void> {
  if (appFontsReady) return appFontsReady;
  if (typeof document === 'undefined') return (appFontsReady = Promise.resolve());
  // Written once, in expo-font's own sheet, which it inserts anew each time it loads a face of
  // its own (none while these are declared). A private-use glyph drawn in a fallback face is a
  // box: the icons wait for their font.
  const byAddress =
    (display: Display) =>
    ([family, file]: [string, number]) => {
      const address = addressOf(file);
      return [family, address, formatOf(address), display];
    };
  declare(expoSheetId, [
    ...Object.entries(iconFonts).map(byAddress('block')),
    ...Object.entries(titleFonts).map(byAddress('swap')),
  ]);
  // The icons' file comes alongside the text faces: the first screen's bars draw it at once.
  for (const family of Object.keys(iconFonts))
    document.fonts?.load(`24px ${JSON.stringify(family)}`).catch(() => undefined);
  const faces = Object.entries(appFonts).map(async ([family, { uri: file }]) => {
    const format = formatOf(addressOf(file as number));
    declare(appSheetId, [[family, await inMemory(file as number), format, 'swap']]);
    await document.fonts?.load(`16px ${JSON.stringify(family)}`);
  });
  const all = Promise.all(faces).then(
    () => undefined,
    () => undefined,
  );
  const ready = Promise.race([all, new Promise<void>((done) => setTimeout(done, waitMs))]);
  appFontsReady = ready;
  return ready;
}

export const useAppFonts: FontFaces['useAppFonts'] = () => {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    loadAppFonts().then(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, []);
  return ready;
};
