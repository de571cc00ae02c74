// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Native facilities are reached only through src/platform, so the web build and tests can swap them.
const NATIVE_MODULES = [
  'expo-secure-store',
  'expo-notifications',
  'expo-file-system',
  'expo-image-picker',
  'expo-sharing',
  'expo-clipboard',
  'expo-intent-launcher',
  'expo-web-browser',
  'expo-crypto',
  'expo-device',
  'expo-application',
  'react-native-webview',
  'react-native-view-shot',
];

// Layers, top to bottom: routes, shell, features, design, core, platform. Code imports only its own layer
// and those below it; features may use one another. Test support is for tests alone.
const FEATURES = ['accounts', 'market', 'feeds', 'automation', 'home', 'settings'];
const LAYER_ZONES = [
  { target: './src/platform', from: './src', except: ['./platform'] },
  { target: './src/core', from: './src', except: ['./core', './platform'] },
  { target: './src/design', from: './src', except: ['./design', './core', './platform'] },
  ...FEATURES.map((feature) => ({
    target: `./src/${feature}`,
    from: ['./src/app', './src/shell', './src/testing'],
  })),
  { target: './src/shell', from: ['./src/app', './src/testing'] },
].map((zone) => ({ ...zone, message: 'Import only from this layer or one below it.' }));

const RESTRICTED_PATHS = [
  ...NATIVE_MODULES.map((name) => ({ name, message: 'Use the seam in src/platform instead.' })),
  {
    name: '@expo/vector-icons/Ionicons',
    allowTypeImports: true,
    message: 'Use Ionicons from src/design/kit/Ionicons: it keeps the glyphs from screen readers.',
  },
  {
    name: 'react-native',
    importNames: ['Alert'],
    message: 'Use systemAlert from src/platform/systemAlert: the web build draws it itself.',
  },
];
const RESTRICTED_PATTERNS = NATIVE_MODULES.map((name) => ({
  group: [`${name}/*`],
  message: 'Use the seam in src/platform instead.',
}));

// Session events stay inside core: screens follow sign-in changes through the session epoch in their keys.
const SESSION_EVENTS = {
  name: '@/core/session/sessionStore',
  importNames: ['subscribeToSession'],
  message:
    'Put useSessionEpoch (src/core/async/sessionEpoch) in the resource key: it moves on every sign-in change but a token refresh.',
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist-*/**',
      '.expo/**',
      'node_modules/**',
      'coverage/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { paths: RESTRICTED_PATHS, patterns: RESTRICTED_PATTERNS }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/__tests__/**', '**/*.test.{ts,tsx}', 'src/testing/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones: LAYER_ZONES }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/core/**', 'src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [...RESTRICTED_PATHS, SESSION_EVENTS], patterns: RESTRICTED_PATTERNS },
      ],
    },
  },
  {
    // Jest mock factories can only require() inline.
    files: ['jest.setup.ts', '**/__tests__/**', '**/*.test.{ts,tsx}'],
    rules: { '@typescript-eslint/no-require-imports': 'off', 'react/display-name': 'off' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-console': 'error',
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
    },
  },
]);
