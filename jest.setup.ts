// Tests use the in-memory secure store; each test file gets a fresh module registry, so a fresh store.
jest.mock('@/platform/secureStore', () => {
  const { MemorySecureStore } = jest.requireActual('@/platform/MemorySecureStore');
  return { secureStore: new MemorySecureStore() };
});

// Device files and the photo picker: in-memory fakes, fresh per test file like the secure store.
jest.mock('@/platform/files', () => {
  const { MemoryFiles } = jest.requireActual('@/platform/MemoryFiles');
  return { files: new MemoryFiles() };
});
jest.mock('@/platform/imagePicker', () => {
  const { FakeImagePicker } = jest.requireActual('@/platform/FakeImagePicker');
  return { imagePicker: new FakeImagePicker() };
});
jest.mock('@/platform/shareSheet', () => {
  const { FakeShareSheet } = jest.requireActual('@/platform/FakeShareSheet');
  return { shareSheet: new FakeShareSheet() };
});

// react-native-webview has no JS fallback under Jest: its TurboModule is looked up at import time.
jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const WebView = React.forwardRef((props: Record<string, unknown>, ref: unknown) =>
    React.createElement(View, { ref, testID: 'webview', ...props }),
  );
  return { __esModule: true, WebView, default: WebView };
});

// expo-intent-launcher ships no mocks/ExpoIntentLauncher, so jest-expo cannot auto-mock its
// native module on Android; mock only the native half so the real JS (enums, checks) is used.
jest.mock('expo-intent-launcher/build/ExpoIntentLauncher', () => ({
  __esModule: true,
  default: {
    startActivity: jest.fn(async () => ({ resultCode: -1 })),
    openApplication: jest.fn(),
    getApplicationIcon: jest.fn(async () => ''),
  },
}));

// Android-only native modules of expo-notifications that jest-expo has no mocks for.
// (jest.mock factories must be inline; a Proxy answers any method with a resolved promise.)
for (const file of [
  'TopicSubscriptionModule',
  'NotificationChannelManager',
  'NotificationChannelGroupManager',
]) {
  jest.doMock(`expo-notifications/build/${file}`, () => ({
    __esModule: true,
    default: new Proxy({}, { get: (_t, key) => (key === 'then' ? undefined : jest.fn(async () => null)) }),
  }));
}

// jest-expo's stand-in for expo-crypto's native half answers with empty values; Node's crypto gives real
// digests and UUIDs, so code that keys records by digest is tested as it runs on a device.
jest.mock('expo-crypto/build/ExpoCrypto', () => {
  const nodeCrypto = require('crypto');
  return {
    __esModule: true,
    default: {
      digestStringAsync: async (algorithm: string, data: string, options?: { encoding?: string }) =>
        nodeCrypto
          .createHash(algorithm.replace('-', '').toLowerCase())
          .update(data, 'utf8')
          .digest(options?.encoding === 'base64' ? 'base64' : 'hex'),
      randomUUID: () => nodeCrypto.randomUUID(),
      getRandomValues: <T extends ArrayBufferView>(array: T) => nodeCrypto.getRandomValues(array),
    },
  };
});

// System alerts: the test form records them and lets a test press their buttons; each test starts with none.
jest.mock('@/platform/systemAlert', () => {
  const { FakeSystemAlert } = jest.requireActual('@/platform/FakeSystemAlert');
  const fake = new FakeSystemAlert();
  return { systemAlert: fake, pendingAlerts: fake };
});
beforeEach(() => {
  jest.requireMock('@/platform/systemAlert').systemAlert.clear();
});
