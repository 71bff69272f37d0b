import { useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { Listeners } from './listeners';

/**
 * Base of every screen's state object. The screen's component only draws the state and
 * forwards events; the state holds the values and the operations, so it can be created
 * and driven without rendering anything.
 *
 * Life: created (building it starts nothing: its controllers and animations are values),
 * then `mount()` runs `onMount()` and `unmount()` runs `dispose()`. A screen that React
 * hides and shows again (`<Activity>`), or whose effects it replays (StrictMode, Fast
 * Refresh), is unmounted and then mounted again: `onMount()` runs once per start, and
 * `restarted` tells a start after the first one.
 */
export abstract class ScreenState {
  private _mounted = false;
  private _starts = 0;
  private _version = 0;
  private readonly _redraws = new Listeners();

  /** True from mount() until unmount(). Deferred work checks it before touching state. */
  get mounted(): boolean {
    return this._mounted;
  }

  /** True while a start after the first one runs, and from then on. */
  protected get restarted(): boolean {
    return this._starts > 1;
  }

  /** Runs on every start: first when the screen is created, before its first frame. */
  protected onMount(): void {}

  /** Runs on every stop: releases what the start took. */
  dispose(): void {}

  /** Applies the changes in `fn`, then redraws once. A no-op unless mounted. */
  setState(fn?: () => void): void {
    if (!this._mounted) return;
    fn?.();
    this._version += 1;
    this._redraws.notify();
  }

  /** Marks the state mounted and runs onMount(); a no-op while mounted. */
  mount(): void {
    if (this._mounted) return;
    this._mounted = true;
    this._starts += 1;
    this.onMount();
  }

  /** Marks the state unmounted, then runs dispose(); a no-op unless mounted. */
  unmount(): void {
    if (!this._mounted) return;
    this._mounted = false;
    this.dispose();
  }

  /** For useSyncExternalStore: `redraw` runs after every setState. */
  readonly subscribe = (redraw: () => void): (() => void) => this._redraws.subscribe(redraw);

  /** For useSyncExternalStore: changes on every setState. */
  readonly getSnapshot = (): number => this._version;
}

/**
 * Binds a state object to the calling screen: creates it once per screen (rendering starts
 * nothing, so a render React throws away leaves nothing running), starts it in a layout
 * effect, before the first frame, re-renders on its setState, and stops it whenever React
 * takes the screen's effects down (unmounted, hidden, or effects replayed), to start it again
 * if they come back.
 */
export function useScreenState<S extends ScreenState>(create: () => S): S {
  const [state] = useState(create);
  useSyncExternalStore(state.subscribe, state.getSnapshot);
  useLayoutEffect(() => {
    state.mount();
    return () => state.unmount();
  }, [state]);
  return state;
}
