// Unit tests run twice: once as Android, once as the web. Component tests (*.test.tsx) use
// React Native's test renderer, so they run as Android; *.web.test.ts(x) run on the web only.
const base = {
  setupFiles: ['<rootDir>/jest.setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/dist'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-vector-icons|quill|quill-delta|parchment|fflate|idb-keyval|fake-indexeddb))',
  ],
};

module.exports = {
  projects: [
    {
      ...base,
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: [...base.testPathIgnorePatterns, '\\.web\\.test\\.'],
      setupFilesAfterEnv: ['<rootDir>/src/test/component_suite_setup.ts'],
    },
    {
      ...base,
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.web.test.ts?(x)'],
    },
  ],
};
