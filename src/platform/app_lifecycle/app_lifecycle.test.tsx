// The Android adapter: a .tsx test runs in the Android project only.
import { AppState, type AppStateStatus } from 'react-native';
import { onAppLeave, whenAppActive } from './app_lifecycle';
import { SimulatedAppState } from '../../test/android_app_state_simulator';

describe('onAppLeave (Android)', () => {
  it('tells once each time the app goes to the background, until unsubscribed', () => {
    let emit: (state: AppStateStatus) => void = () => {};
    const remove = jest.fn();
    // Captures the adapter's change handler, so the test can emit the states itself.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      emit = handler as (state: AppStateStatus) => void;
      return { remove } as never;
    });
    const left = jest.fn();
    const unsubscribe = onAppLeave(left);
    // Inactive becomes the previous state, the first background counts, its repeat does not
    // because the previous state is already background, and the one after active counts again: two
    // calls.
    (['inactive', 'background', 'background', 'active', 'background'] as const).forEach((s) => emit(s));
    expect(left).toHaveBeenCalledTimes(2);
    unsubscribe();
    expect(remove).toHaveBeenCalled();
  });
});

describe('whenAppActive (Android)', () => {
  it('runs at once in the foreground, else on the return to it and not before; unsubscribing cancels', () => {
    const appState = new SimulatedAppState();
    appState.install();
    try {
      const now = jest.fn();
      whenAppActive(now);
      expect(now).toHaveBeenCalledTimes(1);
      appState.moveTo('background');
      const later = jest.fn();
      const cancelled = jest.fn();
      whenAppActive(later);
      whenAppActive(cancelled)();
      appState.focusChanged(true);
      expect(later).not.toHaveBeenCalled();
      appState.moveTo('active');
      // The second round trip shows that the listener runs once: its subscription is removed
      // before it is called on the first return.
      appState.moveTo('background');
      appState.moveTo('active');
      expect(later).toHaveBeenCalledTimes(1);
      expect(cancelled).not.toHaveBeenCalled();
      // No subscription is left: the first call ran at once without subscribing, the second
      // removed its own on active, and the third was cancelled.
      expect(appState.subscribed).toBe(0);
    } finally {
      appState.uninstall();
    }
  });
});
