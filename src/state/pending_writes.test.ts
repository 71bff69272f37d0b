/*
 * Checks how the outcomes of the registered parts become one boolean: true when there are none or
 * all resolve, false when one rejects, throws or outlasts the limit. The registry belongs to the
 * imported module and outlives a test, so tests that register parts also remove them; one left
 * behind would be asked again by the next test.
 */
import { registerPendingWrites, settlePendingWrites } from './pending_writes';

/**
 * The promise executor runs synchronously, so both functions are assigned before the return.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

afterEach(() => jest.useRealTimers());

describe('settlePendingWrites', () => {
  it('nothing registered: settled at once', async () => {
    await expect(settlePendingWrites()).resolves.toBe(true);
  });

  it('waits for every registered part, each asked afresh, and forgets a part once removed', async () => {
    const a = deferred();
    const b = deferred();
    const first = jest.fn(() => a.promise);
    const second = jest.fn(() => b.promise);
    const offFirst = registerPendingWrites(first);
    const offSecond = registerPendingWrites(second);
    let settled: boolean | undefined;
    // Both parts are asked during this call, before either promise resolves.
    const settling = settlePendingWrites().then((v) => (settled = v));
    a.resolve();
    await Promise.resolve();
    expect(settled).toBeUndefined();
    b.resolve();
    await settling;
    expect(settled).toBe(true);
    offFirst();
    offSecond();
    await expect(settlePendingWrites()).resolves.toBe(true);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('QuotaExceededError'))],
    [
      'throws',
      () => {
        throw new Error('gone');
      },
    ],
  ])('a part whose settling %s: not settled, and the others are still asked', async (_, failing) => {
    const other = jest.fn(() => Promise.resolve());
    // The failing part goes first, so the call to `other` proves the loop went on past it.
    const offs = [registerPendingWrites(failing), registerPendingWrites(other)];
    await expect(settlePendingWrites()).resolves.toBe(false);
    expect(other).toHaveBeenCalled();
    offs.forEach((off) => off());
  });

  it('writes that do not land within the limit: not settled', async () => {
    jest.useFakeTimers();
    const never = deferred();
    const off = registerPendingWrites(() => never.promise);
    let settled: boolean | undefined;
    // The limit's timer starts inside this call, so fake timers must already be on.
    void settlePendingWrites(1000).then((v) => (settled = v));
    jest.advanceTimersByTime(999);
    await Promise.resolve();
    expect(settled).toBeUndefined();
    // 999 + 1 reaches the limit of 1000; the await then lets the `then` callback run.
    jest.advanceTimersByTime(1);
    await Promise.resolve();
    expect(settled).toBe(false);
    off();
  });
});
