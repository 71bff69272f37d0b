/*
 * Tests the app's start-up and its navigation stack, with the platform modules and the three
 * non-storefront screens replaced by mocks. The start-up cases run `main`, take the root component
 * it registers and render it by hand around an orientation promise they settle themselves. The
 * navigation cases render `MyApp` directly and drive it through `navigationRef`. Both wrap the
 * tree in fake web view adapters, and the mocks record into module-level variables that are
 * largely cleared before each test.
 */
import React, { useState } from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import * as ScreenOrientation from 'expo-screen-orientation';
// The module mocks below are hoisted above these imports.
import { main, MyApp, navigationRef, routes } from './main';
import { AdaptersProvider } from './platform/adapter_context';
import { fakeWebViewAdapters } from './test/fake_web_view';

const mockRegistered: { root: React.ComponentType | null } = { root: null };
jest.mock('expo', () => ({
  ...jest.requireActual('expo'),
  registerRootComponent: (root: React.ComponentType) => {
    mockRegistered.root = root;
  },
}));

const mockLock = jest.fn<Promise<void>, [number]>();
// The factory runs while the imports load, before `mockLock` has its value. The arrow function
// reads it only when a lock is requested.
jest.mock('expo-screen-orientation', () => ({
  OrientationLock: { DEFAULT: 0, ALL: 1, PORTRAIT: 2, PORTRAIT_UP: 3, PORTRAIT_DOWN: 4, LANDSCAPE: 5 },
  lockAsync: (lock: number) => mockLock(lock),
}));

jest.mock('expo-font', () => ({ useFonts: () => [true, null] }));

const mockStatusBar = jest.fn();
jest.mock('expo-status-bar', () => ({
  StatusBar: (props: object) => {
    mockStatusBar(props);
    return null;
  },
}));

// The other screens stand in as counters of the instances built.
const mockBuilt: string[] = [];
// A declaration, so the hoisted module mocks below can use it.
function mockCountingScreen(name: string) {
  return function Screen() {
    // The initializer runs once per mounted instance, so a re-render keeps its number and only a
    // new instance adds an entry. `push` returns the new length: the first instance built is #1,
    // the second #2.
    const [id] = useState(() => {
      mockBuilt.push(name);
      return mockBuilt.length;
    });
    return <Text>{`${name} #${id}`}</Text>;
  };
}
jest.mock('./screens/editor_screen', () => ({ EditorScreen: mockCountingScreen('editor') }));
jest.mock('./screens/tools_screen', () => ({ ToolsScreen: mockCountingScreen('tools') }));
jest.mock('./screens/royalty_calculator_screen', () => ({ RoyaltyCalculatorScreen: mockCountingScreen('royalty') }));

beforeEach(() => {
  mockLock.mockReset();
  // Emptied in place because the mocked screens push into this same array; numbering restarts at 1
  // in each test.
  mockBuilt.length = 0;
  mockRegistered.root = null;
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

/**
 * The promise executor runs synchronously, so both functions are assigned before they are
 * returned.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('main', () => {
  it.each([
    ['granted', (d: ReturnType<typeof deferred>) => d.resolve()],
    // The web refuses a lock outside full screen; the app starts all the same.
    ['refused', (d: ReturnType<typeof deferred>) => d.reject(new Error('NotSupportedError'))],
  ])('asks for portrait and shows the app only once the platform has answered (%s)', async (_, answer) => {
    const d = deferred();
    // Set before `main()`, which makes the request and chains on the returned promise at once.
    mockLock.mockReturnValue(d.promise);
    main();
    // Sensor portrait: upright and upside down, nothing else.
    expect(mockLock).toHaveBeenCalledWith(ScreenOrientation.OrientationLock.PORTRAIT);
    const Root = mockRegistered.root!;
    render(
      <AdaptersProvider adapters={fakeWebViewAdapters}>
        <Root />
      </AdaptersProvider>,
    );
    expect(screen.toJSON()).toBeNull();
    // The async `act` lets the promise callbacks and the state update they cause finish before the
    // text is looked up.
    await act(async () => answer(d));
    expect(screen.getByText('E-Kitabınızı Dünyaya Satın')).toBeTruthy();
  });
});

/**
 * Goes around `main` and `Root`, so these tests wait for no orientation answer.
 */
const renderApp = () =>
  render(
    <AdaptersProvider adapters={fakeWebViewAdapters}>
      <MyApp />
    </AdaptersProvider>,
  );

describe('MyApp', () => {
  it('sets dark status-bar icons and starts on the storefront, without any route pushed', () => {
    renderApp();
    expect(mockStatusBar).toHaveBeenCalledWith(expect.objectContaining({ style: 'dark' }));
    expect(screen.getByText('Yükleniyor...')).toBeTruthy();
    const state = navigationRef.getRootState()!;
    expect(state.routes.map((r) => r.name)).toEqual(['home']);
  });

  it('has exactly the four named routes besides the home screen', () => {
    expect(routes.map((r) => r.name)).toEqual(['/webview', '/tools', '/royalty', '/editor']);
    renderApp();
    expect(navigationRef.getRootState()!.routeNames).toEqual(['home', '/webview', '/tools', '/royalty', '/editor']);
  });

  it.each(['/editor', '/tools', '/royalty'] as const)('builds a fresh screen on each push of %s', (name) => {
    renderApp();
    act(() => navigationRef.dispatch({ type: 'PUSH', payload: { name } }));
    act(() => navigationRef.goBack());
    act(() => navigationRef.dispatch({ type: 'PUSH', payload: { name } }));
    // Push, back, push gives two entries. Had the first instance been reused, the count would stay
    // at 1 and no text would end in #2.
    expect(mockBuilt).toHaveLength(2);
    expect(screen.getByText(/#2$/)).toBeTruthy();
    act(() => navigationRef.goBack());
    expect(navigationRef.getCurrentRoute()?.name).toBe('home');
  });

  it('builds another storefront for "/webview"', () => {
    renderApp();
    act(() => navigationRef.dispatch({ type: 'PUSH', payload: { name: '/webview' } }));
    // The home storefront stays mounted under the pushed one, so the query must include hidden
    // elements to find both.
    expect(navigationRef.getCurrentRoute()?.name).toBe('/webview');
    // Each its own web view; only the one shown draws its splash.
    expect(screen.getAllByTestId('web-view', { includeHiddenElements: true })).toHaveLength(2);
    expect(screen.getAllByText('Yükleniyor...', { includeHiddenElements: true })).toHaveLength(1);
  });
});
