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
]);
