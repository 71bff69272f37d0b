/*
 * Checks that a round in progress runs on a copy of the list: `second` is removed during round 1
 * yet still logs `second 1`, and is gone from round 2.
 */
import { Listeners } from './listeners';

describe('Listeners', () => {
  it('calls listeners in order with the arguments; one removed meanwhile still runs this round; none after close', () => {
    const seen: string[] = [];
    const listeners = new Listeners<[number]>();
    const second = (n: number) => seen.push(`second ${n}`);
    listeners.add((n) => {
      seen.push(`first ${n}`);
      listeners.remove(second);
    });
    const unsubscribe = listeners.subscribe(second);
    listeners.notify(1);
    listeners.notify(2);
    // Already removed by then, so this must be harmless.
    unsubscribe();
    listeners.close();
    listeners.add((n) => seen.push(`late ${n}`));
    listeners.notify(3);
    expect(seen).toEqual(['first 1', 'second 1', 'first 2']);
  });
});
