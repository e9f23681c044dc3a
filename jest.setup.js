/* global jest */
// Native modules that cannot run under Node get their maintainers' mocks, or a stand-in.
require('react-native-gesture-handler/jestSetup');

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-cookies/cookies', () => require('./src/testing/webViewCookieJar'));
jest.mock('react-native-webview', () => require('./src/testing/FakeWebView'));
// The glyph fonts count as loaded, so no icon redraws itself after a test's own steps.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => undefined,
}));
jest.mock('expo-clipboard', () => require('./src/testing/clipboard'));
