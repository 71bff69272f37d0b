/** @jest-environment jsdom */
import { bootSplashElapsedMs, holdBootSplash, releaseBootSplash } from './boot_splash.web';

const present = () => document.getElementById('boot-splash') !== null;

beforeEach(() => {
  jest.useFakeTimers();
  document.body.innerHTML = '<div id="boot-splash"></div><div id="root"></div>';
});

afterEach(() => jest.useRealTimers());

describe('the page splash', () => {
  it('with no app splash to take over (another first screen), the root takes it away at once', () => {
    // Once a hold is taken the module's held flag stays true, so this case loads a fresh copy of
    // the module whose flag is still false.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const fresh = require('./boot_splash.web') as typeof import('./boot_splash.web');
      fresh.releaseBootSplash();
    });
    expect(present()).toBe(false);
  });

  it("held by the app splash: stays for the entrance, then goes; the root's release leaves it alone", () => {
    holdBootSplash(1500);
    // The hold has set the flag, so this release does nothing and only the 1500 ms timer takes the
    // splash away.
    releaseBootSplash();
    jest.advanceTimersByTime(1499);
    expect(present()).toBe(true);
    jest.advanceTimersByTime(1);
    expect(present()).toBe(false);
  });

  it.each([
    ['the app splash leaves before its entrance ends', false],
    ['its effect runs again at once (development)', true],
  ])('%s', (_name, heldAgain) => {
    const release = holdBootSplash(1500);
    jest.advanceTimersByTime(300);
    release();
    // release() only schedules the removal for the next turn. A new hold cancels that timer and
    // starts its own 1500 ms, so the splash is still there 1 ms later; without a new hold it is
    // gone.
    if (heldAgain) holdBootSplash(1500);
    jest.advanceTimersByTime(1);
    expect(present()).toBe(heldAgain);
  });

  test("tells how far the page splash's entrance has run, so the app's goes on from there", () => {
    document.body.innerHTML = '<div id="boot-splash"><div class="column"></div></div>';
    // jsdom runs no CSS animations: the column's entrance as the browser reports it.
    const column = document.querySelector('#boot-splash .column') as HTMLElement;
    column.getAnimations = () => [{ currentTime: 640 } as Animation];
    expect(bootSplashElapsedMs()).toBe(640);
    // With no animation, or further down with no column at all, the elapsed time falls back to 0.
    column.getAnimations = () => [];
    expect(bootSplashElapsedMs()).toBe(0);
    document.body.innerHTML = '';
    expect(bootSplashElapsedMs()).toBe(0);
  });
});
