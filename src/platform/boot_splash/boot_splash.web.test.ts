/** @jest-environment jsdom */
import { bootSplashElapsedMs, holdBootSplash, releaseBootSplash } from './boot_splash.web';

const present = () => document.getElementById('boot-splash') !== null;

beforeEach(() => {
  // Releasing a hold removes the element from a zero-delay timer, so it goes only when a test
  // advances the clock.
  jest.useFakeTimers();
  document.body.innerHTML = '<div id="boot-splash"></div><div id="root"></div>';
});

afterEach(() => jest.useRealTimers());

describe('the page splash', () => {
  it('with no app splash to take over (another first screen), the root takes it away at once', () => {
    // The module's held flag turns true on the first hold and is not reset, so this case loads its
    // own copy, where the flag is still false.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const fresh = require('./boot_splash.web') as typeof import('./boot_splash.web');
      fresh.releaseBootSplash();
    });
    expect(present()).toBe(false);
  });

  it("held by the app splash: stays however long its entrance takes, goes once released; the root's release leaves it alone", () => {
    const release = holdBootSplash();
    // The hold has set the flag, so this call does nothing; only the function returned by the hold
    // schedules the removal.
    releaseBootSplash();
    jest.advanceTimersByTime(60_000);
    expect(present()).toBe(true);
    release();
    jest.advanceTimersByTime(1);
    expect(present()).toBe(false);
  });

  it('held anew at once (an effect run again in development): it stays', () => {
    // The release schedules the removal, and the hold on the next line clears that timer before it
    // can fire.
    holdBootSplash()();
    holdBootSplash();
    jest.advanceTimersByTime(1);
    expect(present()).toBe(true);
  });

  test("tells how far the page splash's entrance has run, so the app's goes on from there", () => {
    document.body.innerHTML = '<div id="boot-splash"><div class="column"></div></div>';
    // jsdom runs no CSS animations: the column's entrance as the browser reports it.
    const column = document.querySelector('#boot-splash .column') as HTMLElement;
    column.getAnimations = () => [{ currentTime: 640 } as Animation];
    expect(bootSplashElapsedMs()).toBe(640);
    column.getAnimations = () => [];
    // With an empty list there is no first animation to read a time from, and the result falls
    // back to 0.
    expect(bootSplashElapsedMs()).toBe(0);
    document.body.innerHTML = '';
    expect(bootSplashElapsedMs()).toBe(0);
  });
});
