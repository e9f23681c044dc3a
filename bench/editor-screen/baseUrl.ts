// The web build serves the app under /app/; the code views load the editor page from there.
// Imported first by the harness, before any module reads the setting.
process.env.EXPO_BASE_URL = '/app';
