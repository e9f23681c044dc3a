// Two projects: the app's own tests under the Expo preset, and the tests that
// drive real processes (the local service, headless Chromium) under plain Node.
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|@react-native-cookies|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|@react-navigation/.*|react-navigation|react-native-flash-message|react-redux|react-router|@unimodules/.*|unimodules|native-base|react-native-svg))',
];

module.exports = {
  // The browser and service tests start real processes.
  testTimeout: 60000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      testMatch: ['**/*.test.ts', '**/*.test.tsx'],
      transformIgnorePatterns,
      setupFiles: ['<rootDir>/jest.setup.js'],
      // Requests in tests go over real HTTP to the local service: use axios's Node build,
      // whose adapter is Node's http (the phone build's adapter needs a native network stack).
      moduleNameMapper: { '^axios$': '<rootDir>/node_modules/axios/dist/node/axios.cjs' },
    },
    {
      displayName: 'e2e',
      testEnvironment: 'node',
      roots: ['<rootDir>/e2e'],
      testMatch: ['**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      // The app's settings read the build's variables through Expo's virtual env module.
      transformIgnorePatterns: ['node_modules/(?!expo/virtual/)'],
    },
    {
      // The Android and iOS bundles run in the phone host (phone-harness/).
      displayName: 'phones',
      testEnvironment: 'node',
      roots: ['<rootDir>/phone-harness'],
      testMatch: ['**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};
