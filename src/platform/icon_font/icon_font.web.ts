import type { IconFont } from './types';

function hasLoaded(family: string): boolean {
  let loaded = false;
  document.fonts.forEach((face) => {
    if (face.status === 'loaded' && face.family.replace(/^["']|["']$/g, '') === family) loaded = true;
  });
  return loaded;
}

// The icon set waits for its font only so long (12 s) and then never draws the icons it held
// back; the browser itself keeps loading the font and draws it wherever it is asked for.
export const whenFontArrives: IconFont['whenFontArrives'] = (family, onArrived) => {
  if (typeof document === 'undefined' || !document.fonts || hasLoaded(family)) return () => undefined;
  const fonts = document.fonts;
  const check = () => {
    if (!hasLoaded(family)) return;
    fonts.removeEventListener('loadingdone', check);
    onArrived();
  };
  fonts.addEventListener('loadingdone', check);
  return () => fonts.removeEventListener('loadingdone', check);
};
