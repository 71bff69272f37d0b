import type { OnAppLeave } from './types';

export type { OnAppLeave, Unsubscribe } from './types';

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
