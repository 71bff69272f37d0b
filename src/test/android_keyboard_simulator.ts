import { DeviceEventEmitter } from 'react-native';

/**
 * The on-screen keyboard on Android 11 and later as the app's JavaScript hears of it:
 *
 * - React Native's root view (ReactRootView checkForKeyboardEvents) looks at the IME inset on
 *   every global layout, but sends keyboardDidShow (the keyboard's top as screenY, its height
 *   above the system bars) or keyboardDidHide only when the IME's visibility flips; a change of
 *   height while it stays up (emoji panel, suggestion strip, another keyboard) sends nothing.
 *   No Will events.
 * - The app's module PelnoraKeyboard (PelnoraKeyboardModule.kt) reads the same inset on every
 *   global layout and sends onKeyboardHeight whenever the height changes; when its first
 *   listener is added it sends the height of that moment, after a trip to the UI thread.
 */
export class SimulatedAndroidKeyboard {
  /** The IME's height above the system bars; 0 while it is hidden. */
  private _height = 0;
  private readonly _listeners = new Set<(event: { height: number }) => void>();

  constructor(private readonly _windowHeight = 800) {}

  /** Stands in for the module PelnoraKeyboard. */
  readonly module = {
    addListener: (eventName: string, listener: (event: { height: number }) => void) => {
      if (eventName !== 'onKeyboardHeight') throw new Error(`no event ${eventName}`);
      // The first listener starts the module observing (OnStartObserving), which reports the
      // height of the moment to every listener; a later listener hears only of changes.
      const starts = this._listeners.size === 0;
      this._listeners.add(listener);
      if (starts) void Promise.resolve().then(() => this._send());
      return { remove: () => void this._listeners.delete(listener) };
    },
  };

  /** The keyboard comes up, `height` high. */
  show(height: number): void {
    const flips = this._height === 0;
    this._layout(height);
    if (flips) {
      DeviceEventEmitter.emit('keyboardDidShow', {
        easing: 'keyboard',
        duration: 0,
        endCoordinates: { screenY: this._windowHeight - height, screenX: 0, width: 390, height },
      });
    }
  }

  /** The keyboard changes its height while it stays up: no event of React Native's. */
  resize(height: number): void {
    if (this._height === 0 || height <= 0) throw new Error('the keyboard is not up');
    this._layout(height);
  }

  hide(): void {
    if (this._height === 0) return;
    this._layout(0);
    DeviceEventEmitter.emit('keyboardDidHide', {
      easing: 'keyboard',
      duration: 0,
      endCoordinates: { screenY: this._windowHeight, screenX: 0, width: 390, height: 0 },
    });
  }

  private _layout(height: number): void {
    if (height === this._height) return;
    this._height = height;
    this._send();
  }

  private _send(): void {
    const height = this._height;
    for (const listener of [...this._listeners]) listener({ height });
  }
}
