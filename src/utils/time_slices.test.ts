import { runInSlices, runToEnd, type Steps } from './time_slices';

/** Steps that log each one run, and advance a fake clock by `cost` per step. */
function* work(log: string[], clock: { t: number }, costs: number[]): Steps<string> {
  for (const [i, cost] of costs.entries()) {
    clock.t += cost;
    log.push(`step ${i}`);
    // No yield follows the last step, so the generator returns straight from it and no turn can
    // come after the work is done.
    if (i < costs.length - 1) yield;
  }
  return 'done';
}

describe('runInSlices', () => {
  // In the second row the clock reads 12 after two steps, past the 10 ms slice, so a turn follows
  // and the next slice starts at 12. It then reads 15, 18 and 23; 23 − 12 = 11 brings the second
  // turn.
  it.each([
    ['steps that fit one slice', [2, 2, 2], ['step 0', 'step 1', 'step 2']],
    [
      'a turn each time a slice is used up',
      [6, 6, 3, 3, 5, 1],
      ['step 0', 'step 1', 'turn', 'step 2', 'step 3', 'step 4', 'turn', 'step 5'],
    ],
    ['one long step, then a turn', [30, 1], ['step 0', 'turn', 'step 1']],
  ])('%s', async (_case, costs, expected) => {
    const log: string[] = [];
    const clock = { t: 0 };
    const result = await runInSlices(work(log, clock, costs), {
      sliceMs: 10,
      now: () => clock.t,
      yieldToScreen: async () => {
        log.push('turn');
      },
    });
    expect(result).toBe('done');
    expect(log).toEqual(expected);
    const plain: string[] = [];
    expect(runToEnd(work(plain, { t: 0 }, costs))).toBe('done');
    expect(plain).toEqual(expected.filter((e) => e !== 'turn'));
  });

  it('rejects with the error of a step, and runs no step after it', async () => {
    const log: string[] = [];
    function* failing(): Steps<void> {
      log.push('a');
      yield;
      throw new RangeError('out of memory');
    }
    await expect(runInSlices(failing(), { yieldToScreen: async () => undefined })).rejects.toThrow('out of memory');
    expect(log).toEqual(['a']);
  });

  describe.each([
    ['a message', false],
    ['a timer, where there are no message channels (as on the phone)', true],
  ])('by default gives the screen a turn of its own through %s', (_way, withoutChannels) => {
    // Read while the tests are being collected, before a hook has deleted the global, so both
    // groups hold the real one to put back.
    const channel = globalThis.MessageChannel;
    beforeEach(() => {
      if (withoutChannels) delete (globalThis as { MessageChannel?: unknown }).MessageChannel;
    });
    afterEach(() => {
      globalThis.MessageChannel = channel;
    });

    it('after the microtasks queued before it have all run', async () => {
      const order: string[] = [];
      function* two(): Steps<void> {
        order.push('first step');
        let chain = Promise.resolve();
        // Fifty chained callbacks need many microtask rounds. A pause that merely awaited a
        // resolved promise would resume before the chain ended and log "second step" too early.
        for (let k = 0; k < 50; k++) chain = chain.then(() => undefined);
        void chain.then(() => order.push('microtasks drained'));
        yield;
        order.push('second step');
      }
      let t = 0;
      // Each reading of this clock adds 5, so the slice starts at 5 and the check after the first
      // step reads 10; 5 ms is over the 1 ms slice, which forces the pause.
      await runInSlices(two(), { sliceMs: 1, now: () => (t += 5) });
      expect(order).toEqual(['first step', 'microtasks drained', 'second step']);
    });
  });
});
