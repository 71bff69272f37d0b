import { useEffect, useState } from 'react';
import { Asset } from 'expo-asset';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { appFonts, titleFonts } from '../../theme/fonts';
import type { FontFaces } from './types';

// Every face of the app is declared once, in one style sheet written once. expo-font's web
// loader re-inserts its sheet each time it loads a face, and Chromium then builds every face of
// the sheet anew and fetches each file again unless the server let it be cached: four requests
// for each Inter weight. The sheet here is expo-font's own (ExpoFontLoader.web.js reads the
// rules of `#expo-generated-fonts` in isLoaded()), so useFonts() and the icon set find their
// faces declared and load nothing themselves.
const sheetId = 'expo-generated-fonts';
/** As long as expo-font's loader waited for a face (FontFaceObserver's timeout). */
const waitMs = 12000;

const iconFonts = MaterialCommunityIcons.font as Record<string, number>;

type Display = 'swap' | 'block';

function faceRule(family: string, asset: number, display: Display): string {
  const uri = Asset.fromModule(asset).uri;
  const format = /\.woff2(\?|$)/.test(uri) ? 'woff2' : 'truetype';
  return `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(uri)}) format("${format}");font-display:${display}}`;
}

function declaredFamilies(): Set<string> {
  const families = new Set<string>();
  const sheet = (document.getElementById(sheetId) as HTMLStyleElement | null)?.sheet;
  for (const rule of Array.from(sheet?.cssRules ?? [])) {
    if (rule instanceof CSSFontFaceRule) families.add(rule.style.getPropertyValue('font-family').replace(/^"|"$/g, ''));
  }
  return families;
}

let declared = false;

/** Declares every face of the app (the screens', the editor title's, the icons'); once. */
function declareFontFaces(): void {
  if (declared || typeof document === 'undefined') return;
  declared = true;
  const faces: [string, number, Display][] = [
    ...Object.entries(appFonts).map(([family, { uri }]): [string, number, Display] => [family, uri as number, 'swap']),
    ...Object.entries(titleFonts).map(([family, asset]): [string, number, Display] => [family, asset, 'swap']),
    // A private-use glyph drawn in a fallback face is a box: the icons wait for their font.
    ...Object.entries(iconFonts).map(([family, asset]): [string, number, Display] => [family, asset, 'block']),
  ];
  const there = declaredFamilies();
  const css = faces
    .filter(([family]) => !there.has(family))
    .map((face) => faceRule(...face))
    .join('\n');
  const existing = document.getElementById(sheetId);
  if (existing) {
    // Added to, not re-inserted: the faces already in it keep their files.
    const sheet = (existing as HTMLStyleElement).sheet;
    for (const rule of css ? css.split('\n') : []) sheet?.insertRule(rule, sheet.cssRules.length);
    return;
  }
  const style = document.createElement('style');
  style.id = sheetId;
  style.textContent = css;
  document.head.appendChild(style);
}

let appFontsReady: Promise<void> | null = null;

function loadAppFonts(): Promise<void> {
  if (appFontsReady) return appFontsReady;
  declareFontFaces();
  if (!document.fonts) return (appFontsReady = Promise.resolve());
  const load = (family: string) => document.fonts.load(`16px ${JSON.stringify(family)}`).then(() => undefined);
  // The icons' file comes alongside the text faces: the first screen's bars draw it at once.
  for (const family of Object.keys(iconFonts)) load(family).catch(() => undefined);
  const all = Promise.all(Object.keys(appFonts).map(load)).then(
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
