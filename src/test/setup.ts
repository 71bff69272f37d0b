// The one setup of every jest suite: the environment's missing globals, the libraries' own
// jest mocks where they ship one, and stand-ins for what cannot run under jest.
/* eslint-disable @typescript-eslint/no-require-imports */
import { TextDecoder as NodeTextDecoder, TextEncoder as NodeTextEncoder } from 'node:util';
import { deserialize, serialize } from 'node:v8';
// jsdom has no IndexedDB: the web store runs on this in-memory one.
import 'fake-indexeddb/auto';

// React Native's test environment and jsdom lack the encoders every browser and the phone
// have (and the setImmediate that yauzl uses).
if (typeof globalThis.TextEncoder === 'undefined') {
  Object.assign(globalThis, { TextEncoder: NodeTextEncoder, TextDecoder: NodeTextDecoder });
}
if (typeof globalThis.setImmediate === 'undefined') {
  Object.assign(globalThis, { setImmediate: (fn: () => void) => setTimeout(fn, 0) });
}
// Nor has jsdom structuredClone, with which fake-indexeddb clones every value it stores.
globalThis.structuredClone ??= <T>(value: T): T => deserialize(serialize(value));

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// react-native-webview's own JavaScript runs; only its native side is simulated, in the order
// Android raises its events.
jest.mock(
  'react-native-webview/lib/RNCWebViewNativeComponent',
  () => require('./android_web_view_simulator').nativeComponentModule,
);
jest.mock(
  'react-native-webview/lib/NativeRNCWebViewModule',
  () => require('./android_web_view_simulator').nativeModule,
);

// Fonts count as loaded, so icons and titles draw at once instead of re-rendering later.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// React Native's jest preset draws View and Text as class components and claims a native
// animation module, so an animation on the native driver (Paper's bottom bar, badge, ripple)
// asks findNodeHandle for a class instance, which StrictMode reports. On the phone the view is
// a host instance and nothing is reported: only that report, from that path, is dropped.
const reportError = console.error.bind(console);
const calledFrom = (pattern: RegExp): boolean => {
  const limit = Error.stackTraceLimit;
  Error.stackTraceLimit = 40;
  const stack = new Error().stack ?? '';
  Error.stackTraceLimit = limit;
  return pattern.test(stack);
};
console.error = (...args: unknown[]) => {
  // React formats it: "%s is deprecated in StrictMode. …", "findNodeHandle", …
  const fromNativeAnimation =
    typeof args[0] === 'string' &&
    args[0].includes('is deprecated in StrictMode') &&
    args[1] === 'findNodeHandle' &&
    calledFrom(/AnimatedProps\._connectAnimatedView/);
  if (!fromNativeAnimation) reportError(...args);
};

// Quill's ES-module lodash, as the CommonJS build jest can load.
jest.mock('lodash-es', () => jest.requireActual('lodash'));

// React Native loads much of itself on first use: its renderer (2.3 MB in development, on
// the first `findNodeHandle`, focus or native-driven animation), the scroll view, the text
// input, the keyboard and the DOM-like node classes. In a component suite that first use is
// inside its first test that renders, animates or focuses, and on a cold cache Babel
// transforms those modules right there: seconds on a loaded machine, past a test's time
// limit. Loaded here, before the suite's tests, that one-off cost stays out of them.
// (Android suites only: the web ones render through react-dom.)
if (/(?<!\.web)\.test\.tsx$/.test(expect.getState().testPath ?? '')) {
  require('react-native/Libraries/Renderer/shims/ReactNative');
  require('react-native/Libraries/ReactNative/ReactFabricPublicInstance/ReactFabricPublicInstance');
  const rn = require('react-native') as typeof import('react-native');
  void [rn.ScrollView, rn.TextInput, rn.Text, rn.Keyboard, rn.LayoutAnimation, rn.Animated.View];
  // Expo installs `fetch` as a global that loads its implementation on first read.
  void globalThis.fetch;
}
