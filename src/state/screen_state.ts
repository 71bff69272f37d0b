import { useEffect, useReducer, useState } from 'react';

/**
 * Base of every screen's state object. The screen's component only draws the state and
 * forwards events; the state holds the values and the operations, so it can be created
 * and driven without rendering anything.
 */
export abstract class ScreenState {
  private _mounted = false;
  private _disposed = false;
  private _redraw: (() => void) | null = null;

  /** True from creation until dispose(). Deferred work checks it before touching state. */
  get mounted(): boolean {
    return this._mounted;
  }

  /** Called once, before the first draw. */
  initState(): void {}

  /** Called once when the screen leaves the display for good. */
  dispose(): void {}

  /** Applies the changes in `fn`, then redraws once. A no-op once disposed. */
  setState(fn?: () => void): void {
    if (!this._mounted) return;
    fn?.();
    this._redraw?.();
  }

  /** Starts the life of the state: marks it mounted and runs initState(). */
  attach(redraw?: () => void): void {
    if (this._mounted || this._disposed) return;
    this._redraw = redraw ?? null;
    this._mounted = true;
    this.initState();
  }

  /** Ends the life of the state: unmounts it, then runs dispose(). */
  detach(): void {
    if (!this._mounted) return;
    this._mounted = false;
    this._disposed = true;
    this._redraw = null;
    this.dispose();
  }
}

/**
 * Creates the state object once per mounted screen, runs initState before the first render,
 * re-renders on setState and disposes the state on unmount.
 */
export function useScreenState<S extends ScreenState>(create: () => S): S {
  const [, forceRender] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => {
    const created = create();
    created.attach(forceRender);
    return created;
  });
  useEffect(() => () => state.detach(), [state]);
  return state;
}
