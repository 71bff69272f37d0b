const fs = require('node:fs');
const path = require('node:path');

const root = module.path;

// Three projects. Pure code (the text rules, the document writers, the screens' models) runs
// once, in node; a pure module with a web variant beside it (name.ts and name.web.ts) is
// tested on both platforms, once per variant. Component tests (*.test.tsx) use React
// Native's test renderer, so they run as Android; *.web.test.ts(x) run on the web only; other
// adapter tests run on both platforms.
const pureFolders = ['src/utils', 'src/state', 'src/screens'];

function suitesIn(folder) {
  return fs.readdirSync(path.join(root, folder), { withFileTypes: true }).flatMap((entry) => {
    const file = path.posix.join(folder, entry.name);
    if (entry.isDirectory()) return suitesIn(file);
    return /(?<!\.web)\.test\.ts$/.test(entry.name) ? [file] : [];
  });
}

const hasWebVariant = (suite) => fs.existsSync(path.join(root, suite.replace(/\.test\.ts$/, '.web.ts')));
const nodeSuites = pureFolders.flatMap(suitesIn).filter((suite) => !hasWebVariant(suite));
const pure = {
  testMatch: nodeSuites.map((suite) => `<rootDir>/${suite}`),
  pathPatterns: nodeSuites.map((suite) => `<rootDir>/${suite.replace(/\./g, '\\.')}$`),
};
const base = {
  setupFilesAfterEnv: ['<rootDir>/src/test/setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/dist'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-vector-icons|quill|quill-delta|parchment|fflate|fake-indexeddb))',
  ],
};

module.exports = {
  projects: [
    {
      ...base,
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: pure.testMatch,
    },
    {
      ...base,
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: [...base.testPathIgnorePatterns, '\\.web\\.test\\.', ...pure.pathPatterns],
    },
    {
      ...base,
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.web.test.ts?(x)'],
      testPathIgnorePatterns: [...base.testPathIgnorePatterns, ...pure.pathPatterns],
    },
  ],
};
