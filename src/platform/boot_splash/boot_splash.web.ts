import type { BootSplash } from './types';

const elementId = 'boot-splash';
let held = false;
let timer: ReturnType<typeof setTimeout> | undefined;

function remove(): void {
  document.getElementById(elementId)?.remove();
}

export const holdBootSplash: BootSplash['holdBootSplash'] = (ms) => {
  if (!document.getElementById(elementId)) return () => undefined;
  held = true;
  clearTimeout(timer);
  timer = setTimeout(remove, ms);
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
