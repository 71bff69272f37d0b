// The Android adapter: a .tsx test runs in the Android project only.
import { AppState, type AppStateStatus } from 'react-native';
import { onAppLeave } from './app_lifecycle';

// AppState is mocked here, so the handler that onAppLeave registers can be called by hand with
// each state.
describe('onAppLeave (Android)', () => {
  it('tells once each time the app goes to the background, until unsubscribed', () => {
    let emit: (state: AppStateStatus) => void = () => {};
    const remove = jest.fn();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      emit = handler as (state: AppStateStatus) => void;
      return { remove } as never;
    });
    const left = jest.fn();
    const unsubscribe = onAppLeave(left);
    // Two leaves: the second background in a row is no change, while the active before the last
    // one makes that a new leave.
    (['inactive', 'background', 'background', 'active', 'background'] as const).forEach((s) => emit(s));
    expect(left).toHaveBeenCalledTimes(2);
    unsubscribe();
    expect(remove).toHaveBeenCalled();
  });
});
