/*
 * Drives the web lifecycle functions with document and window events and a replaced
 * visibilityState, because their visibilitychange handlers read that property and not the event.
 */
import { onAppLeave, whenAppActive } from './app_lifecycle';

function setVisibility(state: DocumentVisibilityState) {
  // Configurable because each call defines the property on document again, which would otherwise
  // throw.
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
    // Hiding the tab counts once and pagehide once; the change to visible adds nothing.
    expect(left).toHaveBeenCalledTimes(2);
    unsubscribe();
    setVisibility('hidden');
    window.dispatchEvent(new Event('pagehide'));
    expect(left).toHaveBeenCalledTimes(2);
  });
});

describe('whenAppActive (web)', () => {
  it('runs at once in a shown tab, else once the tab is shown again', () => {
    setVisibility('visible');
    const now = jest.fn();
    whenAppActive(now);
    expect(now).toHaveBeenCalledTimes(1);
    setVisibility('hidden');
    const later = jest.fn();
    const cancelled = jest.fn();
    whenAppActive(later);
    whenAppActive(cancelled)();
    setVisibility('visible');
    // The listener has already unsubscribed here, so showing the tab again leaves its count at
    // one.
    setVisibility('hidden');
    setVisibility('visible');
    expect(later).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
  });
});
