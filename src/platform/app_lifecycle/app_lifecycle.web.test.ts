/*
 * Checks that hiding the tab and leaving the page each reach the listener, by faking the
 * visibility state and firing the events by hand.
 */
import { onAppLeave } from './app_lifecycle';

function setVisibility(state: DocumentVisibilityState) {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('onAppLeave (web)', () => {
  it('tells when the tab is hidden or the page goes away, and stops when unsubscribed', () => {
    const left = jest.fn();
    const unsubscribe = onAppLeave(left);
    setVisibility('hidden');
    setVisibility('visible');
    window.dispatchEvent(new Event('pagehide'));
    // One call for hidden and one for pagehide; turning visible adds none.
    expect(left).toHaveBeenCalledTimes(2);
    unsubscribe();
    setVisibility('hidden');
    window.dispatchEvent(new Event('pagehide'));
    expect(left).toHaveBeenCalledTimes(2);
  });
});
