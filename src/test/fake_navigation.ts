import type { RootStackParamList, ScreenProps } from '../routes';

type Listener = (event: never) => void;

/**
 * The navigator's props for one screen, without a navigator: the actions are jest mocks, and
 * `emit` calls the listeners the screen added, as the navigator would.
 */
export function fakeScreenProps<R extends keyof RootStackParamList>(name: R, params?: RootStackParamList[R]) {
  const listeners = new Map<string, Listener[]>();
  const navigation = {
    push: jest.fn(),
    goBack: jest.fn(),
    dispatch: jest.fn(),
    addListener: jest.fn((type: string, listener: Listener) => {
      const list = listeners.get(type) ?? [];
      list.push(listener);
      listeners.set(type, list);
      return () => {
        const i = list.indexOf(listener);
        if (i >= 0) list.splice(i, 1);
      };
    }),
  };
  const props = { navigation, route: { key: `${name}-1`, name, params } } as unknown as ScreenProps<R>;
  return {
    props,
    navigation,
    /** Calls every listener of `type` the screen has added and not removed. */
    emit(type: string, event: unknown): void {
      for (const listener of [...(listeners.get(type) ?? [])]) listener(event as never);
    },
  };
}
