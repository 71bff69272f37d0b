/*
 * Tests the web registration of the offline worker against a fake `navigator.serviceWorker`. Each
 * test sets `__DEV__` and installs its fake before calling `registerOfflineWorker`, which reads
 * both during the call. Fake timers step through the delay before registration; real ones let
 * promise chains settle.
 */
import { registerOfflineWorker } from './offline_worker';

/**
 * Read before a test overwrites the flag, so that `afterEach` can put it back.
 */
const dev = (globalThis as { __DEV__?: boolean }).__DEV__;

function fakeWorkers(registrations: { unregister: jest.Mock }[] = []) {
  const workers = {
    register: jest.fn(() => Promise.resolve({})),
    getRegistrations: jest.fn(() => Promise.resolve(registrations)),
  };
  // Stays on `navigator` between tests; without `configurable`, the next test's definition would
  // throw.
  Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: workers });
  return workers;
}

function setReadyState(state: DocumentReadyState) {
  Object.defineProperty(document, 'readyState', { configurable: true, get: () => state });
}

afterEach(() => {
  (globalThis as { __DEV__?: boolean }).__DEV__ = dev;
  // The refused registration test relies on this: with the page complete, its delay starts without
  // a load event.
  setReadyState('complete');
});

describe('registerOfflineWorker (web)', () => {
  it("in a built app: registers the export's worker for the whole site, a while after the page has loaded", () => {
    jest.useFakeTimers();
    (globalThis as { __DEV__?: boolean }).__DEV__ = false;
    const workers = fakeWorkers();
    setReadyState('loading');
    registerOfflineWorker();
    // Longer than the 3000 ms delay, so a countdown begun before the load would show.
    jest.advanceTimersByTime(10_000);
    expect(workers.register).not.toHaveBeenCalled();
    window.dispatchEvent(new Event('load'));
    jest.advanceTimersByTime(1000);
    expect(workers.register).not.toHaveBeenCalled();
    // 1000 + 2000 reaches the 3000 ms exactly.
    jest.advanceTimersByTime(2000);
    expect(workers.register).toHaveBeenCalledWith('/sw.js', { scope: '/' });
    // The load listener runs once, so a repeated event starts no second countdown.
    window.dispatchEvent(new Event('load'));
    jest.advanceTimersByTime(10_000);
    expect(workers.register).toHaveBeenCalledTimes(1);
    jest.useRealTimers();
  });

  it('in development: registers none, and takes away one that an export left', async () => {
    (globalThis as { __DEV__?: boolean }).__DEV__ = true;
    const left = { unregister: jest.fn(() => Promise.resolve(true)) };
    const workers = fakeWorkers([left]);
    registerOfflineWorker();
    window.dispatchEvent(new Event('load'));
    // Pending promise callbacks run before this timer, so `unregister` has been reached.
    await new Promise((r) => setTimeout(r, 0));
    expect(workers.register).not.toHaveBeenCalled();
    expect(left.unregister).toHaveBeenCalled();
  });

  it('a refused registration leaves the app running, with nothing unhandled', async () => {
    (globalThis as { __DEV__?: boolean }).__DEV__ = false;
    const workers = fakeWorkers();
    workers.register.mockImplementation(() => Promise.reject(new Error('SecurityError')));
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    jest.useFakeTimers();
    registerOfflineWorker();
    jest.advanceTimersByTime(3000);
    // Restored before the wait below: a faked `setTimeout` would never fire unless advanced.
    jest.useRealTimers();
    await new Promise((r) => setTimeout(r, 0));
    process.off('unhandledRejection', unhandled);
    expect(workers.register).toHaveBeenCalled();
    expect(unhandled).not.toHaveBeenCalled();
  });
});
