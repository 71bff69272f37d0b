import type { NavigationDelegate } from '../platform/web_view/types';

/** Test support: a delegate that writes every page event into `events`, in order. */
export function recordingDelegate(events: string[]): NavigationDelegate {
  return {
    onNavigationRequest: () => 'navigate',
    onPageStarted: (url) => events.push(`started ${url}`),
    onProgress: (p) => events.push(`progress ${p}`),
    onPageFinished: (url) => events.push(`finished ${url}`),
    onWebResourceError: (e) => events.push(`error ${e.description}`),
  };
}
