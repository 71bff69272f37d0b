/*
 * Pins down the life of a screen's state object: it can be started, stopped and started again, and
 * takes changes only while running. A counter subclass logs its starts and stops, so each test can
 * compare that log with what was done to the object. The first tests drive it by hand; the others
 * render it through the hook, some also under StrictMode, Suspense or Activity.
 */
import React, { Activity, StrictMode, Suspense } from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { ScreenState, useScreenState } from './screen_state';

class CounterState extends ScreenState {
  count = 0;
  log: string[] = [];
  protected override onMount(): void {
    this.log.push('mount');
  }
  override dispose(): void {
    this.log.push('dispose');
  }
  increment(): void {
    // The increment sits inside the callback, so a `setState` refused on a stopped state leaves
    // `count` as it was; the first test relies on this when it expects 0 before `mount`.
    this.setState(() => {
      this.count += 1;
    });
  }
  /** A deferred action: it touches the state only if the screen is still there. */
  async incrementLater(wait: Promise<void>): Promise<void> {
    await wait;
    if (this.mounted) this.increment();
  }
}

/** Lets the unmount that a screen's cleanup schedules happen. */
const settle = () => act(async () => {});

describe('ScreenState', () => {
  it('applies changes only while mounted; setState after dispose is a no-op; a stopped state starts again', () => {
    const state = new CounterState();
    state.increment();
    expect(state.count).toBe(0);
    state.mount();
    // Repeated calls must collapse into one: the four calls up to the second `unmount` add just
    // 'mount' and 'dispose' to the log.
    state.mount();
    expect(state.mounted).toBe(true);
    state.increment();
    expect(state.count).toBe(1);
    state.unmount();
    state.unmount();
    expect(state.mounted).toBe(false);
    state.increment();
    expect(state.count).toBe(1);
    state.mount();
    expect(state.mounted).toBe(true);
    state.increment();
    expect(state.count).toBe(2);
    expect(state.log).toEqual(['mount', 'dispose', 'mount']);
  });

  it('a deferred action that ends after dispose changes nothing', async () => {
    const state = new CounterState();
    const redraw = jest.fn();
    state.subscribe(redraw);
    state.mount();
    let release!: () => void;
    const done = state.incrementLater(new Promise<void>((resolve) => (release = resolve)));
    // The action is still waiting at its `await` here, so when `release` lets it resume, `mounted`
    // is already false and `increment` is skipped.
    state.unmount();
    release();
    await done;
    expect(state.count).toBe(0);
    expect(redraw).not.toHaveBeenCalled();
  });

  it.each([
    ['plain', (node: React.JSX.Element) => node, ['mount']],
    // StrictMode replays effects (cleanup, then the effect again) as Fast Refresh does.
    ['StrictMode', (node: React.JSX.Element) => <StrictMode>{node}</StrictMode>, ['mount', 'dispose', 'mount']],
  ])(
    '%s: one state per screen, started before the first frame, redrawn on setState, stopped on unmount',
    async (_, wrap, startLog) => {
      const created: CounterState[] = [];
      const seenByEffects: boolean[] = [];
      function Counter() {
        const state = useScreenState(() => {
          const s = new CounterState();
          created.push(s);
          return s;
        });
        // A passive effect runs after the frame is committed: the state is already running.
        React.useEffect(() => void seenByEffects.push(state.mounted), [state]);
        return <Text>{`count ${state.count}`}</Text>;
      }
      // StrictMode also creates a second state and drops it unused.
      const started = () => created.filter((s) => s.log.length > 0);
      const view = render(wrap(<Counter />));
      expect(started()).toHaveLength(1);
      expect(started()[0].mounted).toBe(true);
      // StrictMode's replay stops and restarts the same object, hence three entries in its row
      // against one for plain.
      expect(started()[0].log).toEqual(startLog);
      expect(seenByEffects.every(Boolean)).toBe(true);
      await settle();
      act(() => started()[0].increment());
      expect(screen.getByText('count 1')).toBeTruthy();
      // The render passes a new create function, but the unchanged log shows that the first state
      // is kept and not restarted.
      view.rerender(wrap(<Counter />));
      await settle();
      expect(started()).toHaveLength(1);
      expect(started()[0].log).toEqual(startLog);
      view.unmount();
      await settle();
      expect(started()[0].log).toEqual([...startLog, 'dispose']);
      expect(started()[0].mounted).toBe(false);
    },
  );

  describe('what React 19 does to a screen', () => {
    // Gives each test its own `created` list; `live` filters it anew at each call, since `mounted`
    // changes over a state's life.
    function track() {
      const created: CounterState[] = [];
      function Counter() {
        const state = useScreenState(() => {
          const s = new CounterState();
          created.push(s);
          return s;
        });
        return <Text>{`count ${state.count}`}</Text>;
      }
      const live = () => created.filter((s) => s.mounted);
      return { created, live, Counter };
    }

    it('a render thrown away (a sibling suspends) leaves nothing running; the kept one starts once', async () => {
      const { created, live, Counter } = track();
      let resolve!: () => void;
      const data = new Promise<void>((r) => (resolve = r));
      let ready = false;
      function Sibling() {
        // Throwing a pending promise suspends this component, so the fallback is shown and the
        // `Counter` rendered beside it is not committed.
        if (!ready) throw data;
        return <Text>ready</Text>;
      }
      const tree = (
        <Suspense fallback={<Text>loading</Text>}>
          <Counter />
          <Sibling />
        </Suspense>
      );
      const view = render(<StrictMode>{tree}</StrictMode>);
      await settle();
      expect(screen.getByText('loading')).toBeTruthy();
      // `Counter` did render, so the empty logs below mean that creating a state during render
      // starts nothing.
      expect(created.length).toBeGreaterThan(0);
      expect(live()).toHaveLength(0);
      expect(created.every((s) => s.log.length === 0)).toBe(true);

      // Set before the promise resolves: React then renders `Sibling` again, and it would throw
      // once more if `ready` were still false.
      ready = true;
      await act(async () => resolve());
      expect(live()).toHaveLength(1);
      expect(live()[0].log).toEqual(['mount', 'dispose', 'mount']);
      act(() => live()[0].increment());
      expect(JSON.stringify(view.toJSON())).toContain('count 1');
      view.unmount();
      await settle();
      expect(live()).toHaveLength(0);
    });

    it.each([
      ['plain', (node: React.JSX.Element) => node],
      ['StrictMode', (node: React.JSX.Element) => <StrictMode>{node}</StrictMode>],
    ])('%s: hidden by <Activity>, the state stops; shown again, it starts again and redraws', async (_, wrap) => {
      const { live, Counter } = track();
      // Both modes give the same element types in the same places, so `rerender` updates the
      // existing `Activity` instead of building a new one.
      const at = (mode: 'visible' | 'hidden') =>
        wrap(
          <Activity mode={mode}>
            <Counter />
          </Activity>,
        );
      const view = render(at('visible'));
      await settle();
      const [state] = live();
      act(() => state.increment());
      expect(screen.getByText('count 1')).toBeTruthy();

      view.rerender(at('hidden'));
      await settle();
      expect(state.mounted).toBe(false);
      expect(state.log.at(-1)).toBe('dispose');

      view.rerender(at('visible'));
      await settle();
      expect(live()).toEqual([state]);
      act(() => state.increment());
      // 1 from before hiding plus 1 now; a state created afresh would show 1.
      expect(screen.getByText('count 2')).toBeTruthy();
      view.unmount();
      await settle();
      expect(state.mounted).toBe(false);
      // Plain gives two starts and two stops; StrictMode adds pairs of its own, so the totals are
      // compared with each other and not with a fixed log.
      expect(state.log.filter((e) => e === 'mount')).toHaveLength(state.log.filter((e) => e === 'dispose').length);
    });
  });
});
