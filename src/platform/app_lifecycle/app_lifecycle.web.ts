import type { OnAppLeave, WhenAppActive } from './types';

export type { OnAppLeave, Unsubscribe, WhenAppActive } from './types';

/**
 * The web: the tab is hidden (another tab, the phone's app switcher) or the page is being
 * closed or reloaded. A mobile browser may discard a hidden tab without another event.
 */
export const onAppLeave: OnAppLeave = (listener) => {
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') listener();
  };
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('pagehide', listener);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('pagehide', listener);
  };
};

/** The web: the tab is shown. */
export const whenAppActive: WhenAppActive = (listener) => {
  if (document.visibilityState === 'visible') {
    listener();
    return () => {};
  }
  const onVisibility = () => {
    if (document.visibilityState !== 'visible') return;
    document.removeEventListener('visibilitychange', onVisibility);
    listener();
  };
  document.addEventListener('visibilitychange', onVisibility);
  return () => document.removeEventListener('visibilitychange', onVisibility);
};
