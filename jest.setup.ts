// Shared test doubles: the libraries' own jest mocks where they ship one.
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// The library looks up its native module as soon as it is imported; a test that draws no page
// gets a plain view (the web view adapter's own test puts a recording one in its place).
jest.mock('react-native-webview', () => {
  const { createElement } = require('react');
  const { View } = require('react-native');
  return { WebView: (props: object) => createElement(View, props) };
});
