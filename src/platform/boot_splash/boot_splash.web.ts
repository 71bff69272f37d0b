import type { BootSplash } from './types';

const elementId = 'boot-splash';
let held = false;
let timer: ReturnType<typeof setTimeout> | undefined;

function remove(): void {
  document.getElementById(elementId)?.remove();
}

/** The page splash's entrance: the column's own animation, started with the page's first paint. */
function pageEntrance(): Animation | undefined {
  return document.querySelector(`#${elementId} .column`)?.getAnimations?.()[0];
}

export const holdBootSplash: BootSplash['holdBootSplash'] = () => {
  if (!document.getElementById(elementId)) return () => undefined;
  held = true;
  clearTimeout(timer);
  return () => {
    clearTimeout(timer);
    // On the next turn: an effect that runs again at once (development's StrictMode, Fast
    // Refresh) holds it anew instead of leaving a gap.
    timer = setTimeout(remove, 0);
  };
};

export const releaseBootSplash: BootSplash['releaseBootSplash'] = () => {
  if (!held) remove();
};

export const bootSplashElapsedMs: BootSplash['bootSplashElapsedMs'] = () => {
  const time = pageEntrance()?.currentTime;
  return typeof time === 'number' && Number.isFinite(time) && time > 0 ? time : 0;
};
