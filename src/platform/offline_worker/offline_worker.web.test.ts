/*
 * Plays a browser's service worker events to the offline worker module through fakes, and checks
 * when it registers, reports a new version, posts to the waiting worker or reloads the page. A
 * test puts a fake container on `navigator`, sets `__DEV__`, loads its own copy of the module and
 * registers; both must be in place before registering, which reads them. Moving the fake clock
 * past the start delay and flushing promises then gives the module its registration, and only
 * after that do deploys and takeovers reach its listeners.
 */
import type * as OfflineWorkerModule from './offline_worker';

/**
 * Read before any test overwrites the global, so that `afterEach` can put it back.
 */
const dev = (globalThis as { __DEV__?: boolean }).__DEV__;

/** A service worker as the page sees it: its state changes announce themselves. */
class FakeWorker extends EventTarget {
  /**
   * Stays empty until the page tells this worker to take over, so tests read it as proof that
   * nothing was let in.
   */
  readonly posted: unknown[] = [];
  constructor(public state: ServiceWorkerState) {
    super();
  }
  postMessage(message: unknown): void {
    this.posted.push(message);
  }
  become(state: ServiceWorkerState): void {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

/** A registration: the browser puts a new worker in `installing`, then `waiting`, then `active`. */
class FakeRegistration extends EventTarget {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  active: FakeWorker | null = null;
  /**
   * Must return a promise: the module chains `catch` onto the result.
   */
  readonly update = jest.fn(() => Promise.resolve(this));

  /** A deploy found: installing, then installed and waiting while an older one is in charge. */
  deploy(): FakeWorker {
    const next = new FakeWorker('installing');
    this.installing = next;
    // Sent while `installing` is still set, because the module's listener reads it there to watch
    // the worker; cleared first, the later state change would go unheard.
    this.dispatchEvent(new Event('updatefound'));
    this.installing = null;
    // Filled before `installed` is announced: on that event the module looks at `waiting`, and an
    // empty one would not count as a new version.
    this.waiting = next;
    next.become('installed');
    return next;
  }
}

class FakeContainer extends EventTarget {
  readonly registration = new FakeRegistration();
  readonly register = jest.fn(() => Promise.resolve(this.registration));
  readonly getRegistrations = jest.fn(() => Promise.resolve(this.left));
  constructor(
    public controller: FakeWorker | null,
    private readonly left: { unregister: jest.Mock }[] = [],
  ) {
    super();
  }
  /** The worker `next` takes charge of the page. */
  takenOverBy(next: FakeWorker): void {
    this.controller = next;
    // What the module makes of this depends on the controller it saw when registering: with none,
    // the first such event is passed over and later ones count as new versions.
    this.dispatchEvent(new Event('controllerchange'));
  }
}

function install(workers: FakeContainer): void {
  Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: workers });
}

function setReadyState(state: DocumentReadyState) {
  Object.defineProperty(document, 'readyState', { configurable: true, get: () => state });
}

/** A fresh copy of the module: it keeps the page's worker state for the page's life. */
function loadModule(): typeof OfflineWorkerModule {
  let loaded: typeof OfflineWorkerModule | undefined;
  // The module keeps `ready`, `reloading` and `tookOver` at its top level, so a shared copy would
  // carry one test's outcome into the next. The callback runs synchronously, so `loaded` is set on
  // return.
  jest.isolateModules(() => {
    loaded = jest.requireActual<typeof OfflineWorkerModule>('./offline_worker');
  });
  return loaded!;
}

/**
 * An immediate runs after the queued promise callbacks, so chains such as
 * `register().then(follow)` have finished when this resolves.
 */
const flush = () => new Promise((r) => jest.requireActual<typeof globalThis>('timers').setImmediate(r));

function deferred() {
  let resolve!: (v: boolean) => void;
  const promise = new Promise<boolean>((r) => (resolve = r));
  return { promise, resolve };
}

/** The module registered in a built app on a page under the version `controller`. */
async function started(controller: FakeWorker | null) {
  (globalThis as { __DEV__?: boolean }).__DEV__ = false;
  const workers = new FakeContainer(controller);
  install(workers);
  const module = loadModule();
  // Writes land by default; tests override a single call with the `Once` mocks, and later calls
  // fall back to true.
  const settle = jest.fn(() => Promise.resolve(true));
  const reloadPage = jest.fn();
  module.registerOfflineWorker({ settlePendingWrites: settle, reloadPage });
  // Exactly the module's delay, so the register timer fires here; the flush after it lets `follow`
  // attach its listeners.
  jest.advanceTimersByTime(3000);
  await flush();
  return { module, workers, reg: workers.registration, settle, reloadPage };
}

// `setImmediate` stays real because `flush` waits on one while the rest of the clock stands still.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));

afterEach(() => {
  jest.useRealTimers();
  (globalThis as { __DEV__?: boolean }).__DEV__ = dev;
  // One test leaves the page at `loading`, where the module would wait for a `load` event instead
  // of starting its delay.
  setReadyState('complete');
});

describe('registerOfflineWorker (web)', () => {
  it("in a built app: registers the export's worker for the whole site, a while after the page has loaded", () => {
    (globalThis as { __DEV__?: boolean }).__DEV__ = false;
    const workers = new FakeContainer(null);
    install(workers);
    setReadyState('loading');
    loadModule().registerOfflineWorker();
    // No delay runs before `load`, however long the wait. After it, 1000 ms is too early and 1000
    // + 2000 reaches the 3000 ms delay.
    jest.advanceTimersByTime(10_000);
    expect(workers.register).not.toHaveBeenCalled();
    window.dispatchEvent(new Event('load'));
    jest.advanceTimersByTime(1000);
    expect(workers.register).not.toHaveBeenCalled();
    jest.advanceTimersByTime(2000);
    expect(workers.register).toHaveBeenCalledWith('/sw.js', { scope: '/' });
    // The load listener is attached with `once`, so a second event starts no second timer.
    window.dispatchEvent(new Event('load'));
    jest.advanceTimersByTime(10_000);
    expect(workers.register).toHaveBeenCalledTimes(1);
  });

  it('in development: registers none, and takes away one that an export left', async () => {
    (globalThis as { __DEV__?: boolean }).__DEV__ = true;
    const left = { unregister: jest.fn(() => Promise.resolve(true)) };
    const workers = new FakeContainer(null, [left]);
    install(workers);
    loadModule().registerOfflineWorker();
    window.dispatchEvent(new Event('load'));
    await flush();
    expect(workers.register).not.toHaveBeenCalled();
    expect(left.unregister).toHaveBeenCalled();
  });

  it('a refused registration leaves the app running, with nothing unhandled', async () => {
    (globalThis as { __DEV__?: boolean }).__DEV__ = false;
    const workers = new FakeContainer(null);
    workers.register.mockImplementation(() => Promise.reject(new Error('SecurityError')));
    install(workers);
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    const module = loadModule();
    module.registerOfflineWorker();
    jest.advanceTimersByTime(3000);
    await flush();
    // Taken off before the expectations, so that a failing one does not leave the listener on the
    // process.
    process.off('unhandledRejection', unhandled);
    expect(workers.register).toHaveBeenCalled();
    expect(unhandled).not.toHaveBeenCalled();
    expect(module.newVersionReady()).toBe(false);
  });
});

describe('a new version (web)', () => {
  it('installed while the page runs the old one: ready; "Yenile" waits for the writes, lets it take over, and the page reloads after its writes', async () => {
    const { module, workers, reg, settle, reloadPage } = await started(new FakeWorker('activated'));
    const heard = jest.fn();
    module.onNewVersionReady(heard);
    expect(module.newVersionReady()).toBe(false);
    // No flush is needed: the events, the module's look at `waiting` and the call to `heard` all
    // run synchronously inside `deploy()`.
    const next = reg.deploy();
    expect(module.newVersionReady()).toBe(true);
    expect(heard).toHaveBeenCalledTimes(1);

    const writes = deferred();
    settle.mockImplementationOnce(() => writes.promise);
    const applied = module.applyNewVersion();
    await flush();
    expect(next.posted).toEqual([]);
    writes.resolve(true);
    await expect(applied).resolves.toBe(true);
    expect(next.posted).toEqual([{ type: 'SKIP_WAITING' }]);
    // Posting the message reloads nothing by itself; the reload follows the change of controller.
    expect(reloadPage).not.toHaveBeenCalled();

    workers.takenOverBy(next);
    await flush();
    // Once in `applyNewVersion` before the message, and once more before the reload, for anything
    // written in between.
    expect(settle).toHaveBeenCalledTimes(2);
    expect(reloadPage).toHaveBeenCalledTimes(1);
  });

  it('one waiting already when the page starts (it was reloaded after a deploy): ready at once', async () => {
    (globalThis as { __DEV__?: boolean }).__DEV__ = false;
    const workers = new FakeContainer(new FakeWorker('activated'));
    // Set without any event, so only the look that `follow` takes as it starts can find it.
    workers.registration.waiting = new FakeWorker('installed');
    install(workers);
    const module = loadModule();
    module.registerOfflineWorker({ settlePendingWrites: () => Promise.resolve(true), reloadPage: jest.fn() });
    jest.advanceTimersByTime(3000);
    await flush();
    expect(module.newVersionReady()).toBe(true);
  });

  it('writes that do not land: nothing taken over, nothing reloaded, and it stays ready', async () => {
    const { module, reg, settle, reloadPage } = await started(new FakeWorker('activated'));
    const next = reg.deploy();
    settle.mockResolvedValueOnce(false);
    await expect(module.applyNewVersion()).resolves.toBe(false);
    expect(next.posted).toEqual([]);
    expect(reloadPage).not.toHaveBeenCalled();
    expect(module.newVersionReady()).toBe(true);
  });

  it("the first visit's worker taking charge of the page is no new version: nothing reloads", async () => {
    const { module, workers, reg, reloadPage } = await started(null);
    const first = new FakeWorker('installing');
    reg.installing = first;
    reg.dispatchEvent(new Event('updatefound'));
    reg.installing = null;
    reg.active = first;
    first.become('activated');
    // The page started with no controller, so this first change only marks it as controlled.
    workers.takenOverBy(first);
    await flush();
    expect(reloadPage).not.toHaveBeenCalled();
    expect(module.newVersionReady()).toBe(false);
  });

  it('let in by another tab: this one reloads after its writes; while they are out it stays, ready, and "Yenile" reloads it later', async () => {
    const { module, workers, reg, settle, reloadPage } = await started(new FakeWorker('activated'));
    const next = reg.deploy();
    // Used up by the reload attempt that the takeover starts. It fails and clears `reloading`,
    // which lets the later `applyNewVersion` try again with writes that land.
    settle.mockResolvedValueOnce(false);
    reg.waiting = null;
    reg.active = next;
    workers.takenOverBy(next);
    await flush();
    expect(reloadPage).not.toHaveBeenCalled();
    expect(module.newVersionReady()).toBe(true);
    await expect(module.applyNewVersion()).resolves.toBe(true);
    expect(reloadPage).toHaveBeenCalledTimes(1);
    // The new worker is in charge already, so applying goes straight to the reload and posts
    // nothing.
    expect(next.posted).toEqual([]);
  });

  it('a window that stays open asks for a new version every hour and when it comes back into view', async () => {
    const { reg } = await started(new FakeWorker('activated'));
    expect(reg.update).not.toHaveBeenCalled();
    // The interval began when `follow` ran, so one hour gives one check; coming into view adds the
    // second, and the next hour's tick the third.
    jest.advanceTimersByTime(60 * 60 * 1000);
    expect(reg.update).toHaveBeenCalledTimes(1);
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
    document.dispatchEvent(new Event('visibilitychange'));
    expect(reg.update).toHaveBeenCalledTimes(2);
    // Offline, the browser refuses the check: nothing comes of it.
    reg.update.mockImplementationOnce(() => Promise.reject(new TypeError('Failed to fetch')));
    jest.advanceTimersByTime(60 * 60 * 1000);
    await flush();
    expect(reg.update).toHaveBeenCalledTimes(3);
  });
});
