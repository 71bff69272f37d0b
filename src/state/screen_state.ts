import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Listeners } from './listeners';

/**
 * Base of every screen's state object. The screen's component only draws the state and
 * forwards events; the state holds the values and the operations, so it can be created
 * and driven without rendering anything.
 *
 * Life: created, then `mount()` (runs `onMount()`), then `unmount()` (runs `dispose()`).
 * Each happens at most once; a state is never mounted again after it was unmounted.
 */
export abstract class ScreenState {
  private _mounted = false;
  private _ended = false;
  private _version = 0;
  private readonly _redraws = new Listeners();

  /** True from mount() until unmount(). Deferred work checks it before touching state. */
  get mounted(): boolean {
    return this._mounted;
  }

  /** Runs once, when the screen is created, before its first render. */
  protected onMount(): void {}

  /** Runs once, when the screen leaves the display for good. */
  dispose(): void {}

  /** Applies the changes in `fn`, then redraws once. A no-op unless mounted. */
  setState(fn?: () => void): void {
    if (!this._mounted) return;
    fn?.();
    this._version += 1;
    this._redraws.notify();
  }

  /** Marks the state mounted and runs onMount(). */
  mount(): void {
    if (this._mounted || this._ended) return;
    this._mounted = true;
    this.onMount();
  }

  /** Marks the state unmounted, then runs dispose(). */
  unmount(): void {
    if (!this._mounted) return;
    this._mounted = false;
    this._ended = true;
    this._redraws.close();
    this.dispose();
  }

  /** For useSyncExternalStore: `redraw` runs after every setState. */
  readonly subscribe = (redraw: () => void): (() => void) => this._redraws.subscribe(redraw);

  /** For useSyncExternalStore: changes on every setState. */
  readonly getSnapshot = (): number => this._version;
}

/**
 * Binds a state object to the calling screen: creates and mounts it once, before its first
 * render; re-renders on its setState; unmounts it when the screen unmounts.
 *
 * React may run a screen's effects again without unmounting it (StrictMode in development,
 * Fast Refresh): it runs the cleanup, then the effect, in one go. So the cleanup only
 * schedules the unmount, and an effect that runs again before it happens cancels it.
 */
export function useScreenState<S extends ScreenState>(create: () => S): S {
  // StrictMode calls the initializer twice and keeps one result: constructors start nothing,
  // and only the kept state is mounted (mount() runs once; later renders skip it).
  const [state] = useState(create);
  state.mount();
  useSyncExternalStore(state.subscribe, state.getSnapshot);
  const pendingUnmount = useRef<{ cancelled: boolean } | null>(null);
  useEffect(() => {
    if (pendingUnmount.current) pendingUnmount.current.cancelled = true;
    pendingUnmount.current = null;
    return () => {
      const pending = { cancelled: false };
      pendingUnmount.current = pending;
      void Promise.resolve().then(() => {
        if (!pending.cancelled) state.unmount();
      });
    };
  }, [state]);
  return state;
}
