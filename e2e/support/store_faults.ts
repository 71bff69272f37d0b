import type { Page } from '@playwright/test';

type Fault = 'writes' | 'opening';

/**
 * The page's IndexedDB as a test needs it, set up before the app's script runs: writes that fail
 * (as with a full disk) and a database that refuses to open, each switched on and off from the
 * test, and the keys of every value put, in order.
 */
export async function watchedStore(page: Page, initially: Partial<Record<Fault, boolean>> = {}) {
  await page.addInitScript((initially) => {
    const faults = { writes: initially.writes === true, opening: initially.opening === true };
    const putKeys: string[] = [];
    Object.assign(window, { storeFaults: faults, storePutKeys: putKeys });
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
      if (faults.writes) throw new DOMException('full', 'QuotaExceededError');
      putKeys.push(String(args[1]));
      return put.apply(this, args);
    };
    const open = IDBFactory.prototype.open;
    IDBFactory.prototype.open = function (this: IDBFactory, ...args: Parameters<IDBFactory['open']>) {
      if (faults.opening) throw new DOMException('refused', 'UnknownError');
      return open.apply(this, args);
    };
  }, initially);
  type Watched = Window & { storeFaults: Record<Fault, boolean>; storePutKeys: string[] };
  return {
    /** Switches a fault on or off in the page as it is now. */
    fail: (fault: Fault, on: boolean) =>
      page.evaluate(([fault, on]) => ((window as unknown as Watched).storeFaults[fault] = on), [fault, on] as const),
    /** The keys put since the last call. */
    putKeys: () => page.evaluate(() => (window as unknown as Watched).storePutKeys.splice(0)),
  };
}
