// Import first in a test that draws glyphs: the glyph fonts count as loaded, so no icon
// updates itself after the test's own steps.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => undefined,
}));
