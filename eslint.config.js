const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Screens reach the platform only through src/platform/.
const platformLibraries = [
  'react-native-webview',
  'expo-file-system',
  'expo-file-system/*',
  'expo-sharing',
  'expo-sqlite',
  'expo-sqlite/*',
  'quill',
  'quill/*',
  'expo-clipboard',
];

// What only a browser page has. The app's side of the body's editor runs in Hermes, where
// these are missing (or, as `window` and `requestIdleCallback`, a partial stand-in).
const domGlobals = [
  'document',
  'window',
  'self',
  'navigator',
  'location',
  'history',
  'screen',
  'getComputedStyle',
  'getSelection',
  'matchMedia',
  'requestIdleCallback',
  'cancelIdleCallback',
  'innerWidth',
  'innerHeight',
  'devicePixelRatio',
  'visualViewport',
  'scrollTo',
  'scrollBy',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'customElements',
  'CSS',
  'DOMParser',
  'MutationObserver',
  'ResizeObserver',
  'IntersectionObserver',
  'Node',
  'Element',
  'HTMLElement',
  'HTMLDivElement',
  'HTMLInputElement',
  'HTMLTextAreaElement',
  'Text',
  'Range',
  'Selection',
  'StaticRange',
  'DocumentFragment',
  'ClipboardEvent',
  'CompositionEvent',
  'InputEvent',
  'KeyboardEvent',
  'PointerEvent',
  'TouchEvent',
  'UIEvent',
].map((name) => ({ name, message: "DOM code belongs on the body's page, in src/platform/rich_text/page/." }));

// Quill's and Parchment's private modules are reached through one declaration of them.
const quillInternals = {
  regex: '^(quill|parchment)/(?!dist/[^/]+\\.css$|package\\.json$)',
  message: "Quill's and Parchment's internals are declared in src/platform/rich_text/page/quill_internals.ts.",
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      '**/*.json',
      'dist/*',
      'dist-*/*',
      'node_modules/*',
      '.expo/*',
      'e2e-results/*',
      'android/*',
      'modules/*/android/*',
    ],
  },
  {
    files: ['src/screens/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: platformLibraries,
              message: 'Screens reach the platform through an adapter in src/platform/.',
            },
          ],
        },
      ],
      'no-restricted-properties': [
        'error',
        { object: 'Platform', property: 'OS', message: 'Screens never branch on the platform.' },
      ],
    },
  },
  {
    // Pure code: the text rules and the document writers run anywhere, without the platform.
    files: ['src/utils/**/*.{ts,tsx}'],
    ignores: ['src/utils/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                'react',
                'react/*',
                'react-native',
                'react-native/*',
                'expo',
                'expo-*',
                'expo/*',
                '@expo/*',
                '**/platform/**',
                '**/state/**',
                '**/screens/**',
              ],
              message: 'src/utils/ is pure: no React, React Native, Expo or platform adapters.',
            },
          ],
        },
      ],
    },
  },
  {
    // The app's side of the body's editor: the controller, the mirror document, the host.
    files: ['src/platform/rich_text/*.{ts,tsx}'],
    rules: {
      'no-restricted-globals': ['error', ...domGlobals],
      // Only the 'use dom' component crosses: anything else of the page's would put Quill in
      // the app's bundle.
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^\\./page/(?!rich_text_dom$)',
              message: "The app's side reaches the body's page through its 'use dom' component and ./types.",
            },
          ],
        },
      ],
    },
  },
  {
    // The body's page runs in its own web view: it knows the messages in ../types and
    // nothing else of the app's. Its tests join it to the app's side, as the web view does.
    files: ['src/platform/rich_text/page/**/*.{ts,tsx}'],
    ignores: ['src/platform/rich_text/page/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                'react-native',
                'react-native/*',
                'react-native-*',
                'expo-*',
                '@expo/*',
                '@react-native/*',
                '@react-navigation/*',
              ],
              message: "The body's page runs in a web view of its own, without React Native or Expo's modules.",
            },
            {
              // What a 'use dom' component needs of Expo.
              regex: '^expo($|/(?!dom$|build/dom/dom\\.types$))',
              message: "The body's page takes only 'expo/dom' (and its types) of Expo.",
            },
            {
              // The design's colours and type faces are plain values; the font files' addresses
              // a plain map, which the web build's page shares with the app that fetched them.
              regex: '^\\.\\./(?!types$|\\.\\./\\.\\./theme/(colors|typography|font_files)$)',
              message: "The body's page reaches the app only through the messages in ../types.",
            },
          ],
        },
      ],
    },
  },
  {
    // A rule of its own, so that it adds to the folders' no-restricted-imports above.
    files: ['**/*.{ts,tsx}'],
    ignores: ['src/platform/rich_text/page/quill_internals.ts'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: [quillInternals] }] },
  },
]);
