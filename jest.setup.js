/* global jest */
// Native modules that cannot run under Node get their maintainers' mocks.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-cookies/cookies', () => require('./src/testing/webViewCookieJar'));
