/* eslint-disable @typescript-eslint/no-require-imports */
// Fast Refresh, as the development server runs it: React Refresh's runtime hooked into the
// renderer before React loads, a component edited, the edit applied. So this suite loads its
// modules itself, after the runtime (the jest environment puts up a disabled hook of its own).
jest.resetModules();
const Refresh = require('react-refresh/runtime') as {
  injectIntoGlobalHook(global: object): void;
  register(type: unknown, id: string): void;
  performReactRefresh(): unknown;
};
delete (globalThis as { __REACT_DEVTOOLS_GLOBAL_HOOK__?: unknown }).__REACT_DEVTOOLS_GLOBAL_HOOK__;
Refresh.injectIntoGlobalHook(globalThis);

const React = require('react') as typeof import('react');
const { Text } = require('react-native') as typeof import('react-native');
const { act, render } = require('@testing-library/react-native') as typeof import('@testing-library/react-native');
const { ScreenState, useScreenState } = require('./screen_state') as typeof import('./screen_state');

class CounterState extends ScreenState {
  count = 0;
  log: string[] = [];
  protected override onMount(): void {
    this.log.push(this.restarted ? 'restart' : 'mount');
  }
  override dispose(): void {
    this.log.push('dispose');
  }
  increment(): void {
    this.setState(() => (this.count += 1));
  }
}

it('an edit applied by Fast Refresh keeps the state object, stops and starts it, and it still redraws', () => {
  const created: CounterState[] = [];
  const create = () => {
    const state = new CounterState();
    created.push(state);
    return state;
  };
  function Counter() {
    const state = useScreenState(create);
    return <Text>{`count ${state.count}`}</Text>;
  }
  Refresh.register(Counter, 'Counter');
  const view = render(<Counter />);
  act(() => created[0].increment());
  expect(view.getByText('count 1')).toBeTruthy();

  // The edited component: same hooks, new text.
  function CounterEdited() {
    const state = useScreenState(create);
    return <Text>{`sayaç ${state.count}`}</Text>;
  }
  Refresh.register(CounterEdited, 'Counter');
  act(() => void Refresh.performReactRefresh());
  expect(view.getByText('sayaç 1')).toBeTruthy();
  expect(created).toHaveLength(1);
  expect(created[0].log).toEqual(['mount', 'dispose', 'restart']);
  act(() => created[0].increment());
  expect(view.getByText('sayaç 2')).toBeTruthy();

  view.unmount();
  expect(created[0].log.at(-1)).toBe('dispose');
  expect(created[0].mounted).toBe(false);
});
