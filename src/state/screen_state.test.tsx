import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { ScreenState, useScreenState } from './screen_state';

class CounterState extends ScreenState {
  count = 0;
  log: string[] = [];
  override initState(): void {
    this.log.push('init');
  }
  override dispose(): void {
    this.log.push('dispose');
  }
  increment(): void {
    this.setState(() => {
      this.count += 1;
    });
  }
}

describe('ScreenState', () => {
  it('applies changes only while mounted; setState after dispose is a no-op', () => {
    const state = new CounterState();
    state.increment();
    expect(state.count).toBe(0);
    state.attach();
    expect(state.mounted).toBe(true);
    state.increment();
    expect(state.count).toBe(1);
    state.detach();
    expect(state.mounted).toBe(false);
    state.increment();
    expect(state.count).toBe(1);
    state.attach();
    expect(state.mounted).toBe(false);
    expect(state.log).toEqual(['init', 'dispose']);
  });

  it('binds one state per mounted screen: init before the first render, redraw on setState, dispose on unmount', () => {
    const created: CounterState[] = [];
    function Counter() {
      const state = useScreenState(() => {
        const s = new CounterState();
        created.push(s);
        return s;
      });
      return <Text>{`${state.log.join(',')}:${state.count}`}</Text>;
    }
    const view = render(<Counter />);
    expect(screen.getByText('init:0')).toBeTruthy();
    act(() => created[0].increment());
    expect(screen.getByText('init:1')).toBeTruthy();
    view.rerender(<Counter />);
    expect(created).toHaveLength(1);
    view.unmount();
    expect(created[0].log).toEqual(['init', 'dispose']);
    expect(created[0].mounted).toBe(false);
  });
});
