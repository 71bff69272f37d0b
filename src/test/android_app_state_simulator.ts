import { AppState, type AppStateStatus } from 'react-native';

type Listener = { type: string; handler: (...args: unknown[]) => void; removed: boolean };

/**
 * React Native 0.85's AppState on Android (Libraries/AppState/AppState.js over
 * AppStateModule): `currentState` is updated before the "change" listeners hear the new state;
 * the activity's onResume says "active" and its onPause "background" (Android sends no
 * "inactive"); "focus" and "blur" follow the window's focus, which a dialog or the
 * notification shade takes without the app leaving the foreground; any other event type
 * throws, as the library's addEventListener does. Installed over the jest preset's mock, whose
 * `currentState` is a function and whose listeners never hear anything.
 */
export class SimulatedAppState {
  currentState: AppStateStatus = 'active';
  private readonly _listeners: Listener[] = [];

  private _restore: (() => void) | null = null;

  install(): void {
    const state = Object.getOwnPropertyDescriptor(AppState, 'currentState');
    const subscribe = Object.getOwnPropertyDescriptor(AppState, 'addEventListener');
    Object.defineProperty(AppState, 'currentState', { configurable: true, get: () => this.currentState });
    Object.defineProperty(AppState, 'addEventListener', {
      configurable: true,
      value: (type: string, handler: Listener['handler']) => {
        if (!['change', 'memoryWarning', 'blur', 'focus'].includes(type)) {
          throw new Error('Trying to subscribe to unknown event: ' + type);
        }
        const listener: Listener = { type, handler, removed: false };
        this._listeners.push(listener);
        return { remove: () => (listener.removed = true) };
      },
    });
    this._restore = () => {
      if (state) Object.defineProperty(AppState, 'currentState', state);
      if (subscribe) Object.defineProperty(AppState, 'addEventListener', subscribe);
    };
  }

  uninstall(): void {
    this._restore?.();
    this._restore = null;
  }

  /** How many listeners are still subscribed. */
  get subscribed(): number {
    return this._listeners.filter((l) => !l.removed).length;
  }

  /** The activity is paused (home button, app switcher) or resumed. */
  moveTo(state: 'active' | 'background'): void {
    if (state === this.currentState) return;
    this.currentState = state;
    this._emit('change', state);
  }

  /** The window gains or loses the input focus. */
  focusChanged(hasFocus: boolean): void {
    this._emit(hasFocus ? 'focus' : 'blur');
  }

  private _emit(type: string, ...args: unknown[]): void {
    for (const l of [...this._listeners]) if (!l.removed && l.type === type) l.handler(...args);
  }
}
