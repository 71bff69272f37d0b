// Long work on the user-interface thread, cut into slices: the work is written as a generator
// that yields wherever it may stop, and a driver runs it either to the end at once or in
// slices of bounded time with a turn for the screen between them. Both run the same steps,
// so both give the same result.

export type Steps<T> = Generator<void, T, void>;

/** Runs the steps to their end, without a pause. */
export function runToEnd<T>(steps: Steps<T>): T {
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

export interface SliceOptions {
  /** How long a slice may run before the screen gets its turn; a step in progress finishes. */
  sliceMs?: number;
  /** Gives the screen its turn (input, drawing) and resolves when the work may go on. */
  yieldToScreen?: () => Promise<void>;
  now?: () => number;
}

/** Short enough that the page stays responsive, long enough that the pauses cost little. */
const DEFAULT_SLICE_MS = 12;

const clock = (): number =>
  typeof performance === 'object' && performance !== null && typeof performance.now === 'function'
    ? performance.now()
    : Date.now();

/**
 * Ends the current task and resolves in a new one, queued behind the tasks already waiting:
 * input, drawing, the app's own timers and store callbacks all run first. A message where
 * there are message channels (a browser holds nested timers back 4 ms each), else a timer
 * (React Native has no message channels; its timers are tasks of its event loop, which
 * updates the screen between tasks). Not `scheduler.yield()`: it would go on ahead of the
 * app's other waiting tasks.
 */
export function yieldToScreen(): Promise<void> {
  if (typeof MessageChannel === 'function') {
    return new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    });
  }
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Runs the steps in slices of about `sliceMs`, giving the screen its turn between slices. */
export async function runInSlices<T>(steps: Steps<T>, options: SliceOptions = {}): Promise<T> {
  const sliceMs = options.sliceMs ?? DEFAULT_SLICE_MS;
  const pause = options.yieldToScreen ?? yieldToScreen;
  const now = options.now ?? clock;
  let sliceStart = now();
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
    if (now() - sliceStart >= sliceMs) {
      await pause();
      sliceStart = now();
    }
  }
}
