/*
 * Drives the new-version bar's state against an in-memory source, without rendering anything.
 * Flipping the fake's readiness notifies the state, which reads the flag back and shows or
 * dismisses its message. Each test builds its own fake and state, and mounting must come first,
 * since that is when the state subscribes.
 */
import { Listeners } from '../../state/listeners';
import { _NewVersionBarState, type NewVersionSource } from './new_version_bar_state';

/** The worker's side as the bar sees it: readiness that can change, and the bringing in. */
function fakeSource() {
  const changed = new Listeners();
  let ready = false;
  const source = {
    newVersionReady: () => ready,
    onNewVersionReady: jest.fn((listener: () => void) => changed.subscribe(listener)),
    applyNewVersion: jest.fn(() => Promise.resolve(true)),
  } satisfies NewVersionSource;
  return {
    source,
    setReady(value: boolean) {
      // Stored before notifying, because the listener takes no value and reads `newVersionReady()`
      // during the call.
      ready = value;
      changed.notify();
    },
  };
}

describe('_NewVersionBarState', () => {
  it('shows "Yeni sürüm hazır" until acted on, from the start when one is ready already', () => {
    const { source, setReady } = fakeSource();
    // Nobody is subscribed yet, so the message can only come from the check made on mounting.
    setReady(true);
    const state = new _NewVersionBarState(source);
    state.mount();
    expect(state._messageBar.message).toMatchObject({ text: 'Yeni sürüm hazır', lasting: true });
    setReady(false);
    expect(state._messageBar.message).toBeNull();
    setReady(true);
    expect(state._messageBar.message?.text).toBe('Yeni sürüm hazır');
  });

  it('"Yenile": the bar goes and the new version is brought in; the bar comes back if it could not be', async () => {
    const { source, setReady } = fakeSource();
    const state = new _NewVersionBarState(source);
    state.mount();
    setReady(true);
    await state._onReloadPressed();
    expect(source.applyNewVersion).toHaveBeenCalledTimes(1);
    expect(state._messageBar.message).toBeNull();

    // Readiness is still true here, which the bar's return requires besides the `false` result;
    // with no message showing, this press has nothing to dismiss first.
    source.applyNewVersion.mockResolvedValueOnce(false);
    await state._onReloadPressed();
    expect(state._messageBar.message?.text).toBe('Yeni sürüm hazır');
  });

  it('closed by the author: gone until the next new version; stopped, it hears no more', () => {
    const { source, setReady } = fakeSource();
    const state = new _NewVersionBarState(source);
    state.mount();
    setReady(true);
    state._onDismissed(state._messageBar.message!.key);
    expect(state._messageBar.message).toBeNull();
    state.unmount();
    // Goes through false because a repeated true would be ignored as unchanged, even by a state
    // still listening.
    setReady(false);
    setReady(true);
    expect(state._messageBar.message).toBeNull();
  });
});
