// React Native loads much of itself on first use: its renderer (2.3 MB in development, on
// the first `findNodeHandle`, focus or native-driven animation), the scroll view, the text
// input, the keyboard and the DOM-like node classes. In a component suite that first use is
// inside its first test that renders, animates or focuses, and on a cold cache Babel
// transforms those modules right there: seconds on a loaded machine, past a test's time
// limit. Loaded here, before the suite's tests, that one-off cost stays out of them.
/* eslint-disable @typescript-eslint/no-require-imports */
if (/\.test\.tsx$/.test(expect.getState().testPath ?? '')) {
  require('react-native/Libraries/Renderer/shims/ReactNative');
  require('react-native/Libraries/ReactNative/ReactFabricPublicInstance/ReactFabricPublicInstance');
  const rn = require('react-native') as typeof import('react-native');
  void [rn.ScrollView, rn.TextInput, rn.Text, rn.Keyboard, rn.LayoutAnimation, rn.Animated.View];
  // Expo installs `fetch` as a global that loads its implementation on first read.
  void globalThis.fetch;
}
