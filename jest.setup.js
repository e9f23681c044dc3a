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

// The debug log is for a developer at a device; under test it stays quiet, and the tests
// that read it look at this spy.
jest.spyOn(console, 'debug').mockImplementation(() => undefined);

// @react-navigation/stack 7 still touches React Native's deprecated InteractionManager when
// it loads; the warning says nothing about this app.
const warn = console.warn.bind(console);
jest.spyOn(console, 'warn').mockImplementation((message, ...rest) => {
  if (typeof message === 'string' && message.startsWith('InteractionManager has been deprecated'))
    return;
  warn(message, ...rest);
});
