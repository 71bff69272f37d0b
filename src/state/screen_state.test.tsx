import React, { StrictMode } from 'react';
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
  it('applies changes only while mounted; setState after dispose is a no-op; it never mounts again', () => {
    const state = new CounterState();
    state.increment();
    expect(state.count).toBe(0);
    state.mount();
    expect(state.mounted).toBe(true);
    state.increment();
    expect(state.count).toBe(1);
    state.unmount();
    expect(state.mounted).toBe(false);
    state.increment();
    expect(state.count).toBe(1);
    state.mount();
    expect(state.mounted).toBe(false);
    expect(state.log).toEqual(['mount', 'dispose']);
  });

  it('a deferred action that ends after dispose changes nothing', async () => {
    const state = new CounterState();
    const redraw = jest.fn();
    state.subscribe(redraw);
    state.mount();
    let release!: () => void;
    const done = state.incrementLater(new Promise<void>((resolve) => (release = resolve)));
    state.unmount();
    release();
    await done;
    expect(state.count).toBe(0);
    expect(redraw).not.toHaveBeenCalled();
  });

  it.each([
    ['plain', (node: React.JSX.Element) => node],
    // StrictMode replays effects (cleanup, then the effect again) as Fast Refresh does.
    ['StrictMode', (node: React.JSX.Element) => <StrictMode>{node}</StrictMode>],
  ])(
    '%s: one state per mounted screen, mounted before the first render, redrawn on setState, disposed once on unmount',
    async (_, wrap) => {
      const created: CounterState[] = [];
      function Counter() {
        const state = useScreenState(() => {
          const s = new CounterState();
          created.push(s);
          return s;
        });
        return <Text>{`${state.log.join(',')}:${state.count}`}</Text>;
      }
      // StrictMode also creates a second state and drops it unused.
      const started = () => created.filter((s) => s.log.length > 0);
      const view = render(wrap(<Counter />));
      expect(screen.getByText('mount:0')).toBeTruthy();
      await settle();
      act(() => started()[0].increment());
      expect(screen.getByText('mount:1')).toBeTruthy();
      view.rerender(wrap(<Counter />));
      await settle();
      expect(started()).toHaveLength(1);
      expect(started()[0].mounted).toBe(true);
      view.unmount();
      await settle();
      expect(started()[0].log).toEqual(['mount', 'dispose']);
      expect(started()[0].mounted).toBe(false);
    },
  );
});
