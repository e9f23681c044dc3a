/**
 * Extends Expo's flat preset with import limits between the folders of src/. `above` lists what
 * each folder may not import, `zones` turns each entry into a path restriction, and the last
 * config block enforces them as errors on app sources.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

/** Folders of src/ that the files of `folder` may not import: imports run one way. */
const above = {
  api: [
    'app',
    'components',
    'constants',
    'navigation',
    'platform',
    'screens',
    'services',
    'store',
    'testing',
    'workers',
  ],
  constants: ['app', 'components', 'navigation', 'screens', 'services', 'store', 'workers'],
  store: ['app', 'components', 'navigation', 'screens', 'services', 'workers'],
  workers: ['app', 'components', 'navigation', 'screens', 'services'],
  services: ['app', 'components', 'navigation', 'screens', 'store', 'workers'],
  navigation: ['app', 'components', 'screens'],
  components: ['app'],
  screens: ['app'],
};

/**
 * The `api` entry, for example, becomes target `./src/api` with `./src/app`, `./src/components`
 * and so on forbidden. A folder with no entry, such as `platform`, is held only by the e2e zone.
 */
const zones = [
  { target: './src', from: './e2e', message: 'The app does not import the browser tests.' },
  ...Object.entries(above).map(([folder, forbidden]) => ({
    target: `./src/${folder}`,
    from: forbidden.map((name) => `./src/${name}`),
    message: `src/${folder} sits below these folders (see ARCHITECTURE.md, "Which way imports run").`,
  })),
];

// An object holding only `ignores` excludes files from linting altogether; beside `files`, it
// exempts them from that block's rule alone.
module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'node_modules/*',
      'dist/*',
      'dist-phones/*',
      '.tmp/*',
      '.expo/*',
      'service/node_modules/*',
      'service/dist/*',
      'public/editor/*',
      'src/components/Editor/Editor.WebView/www/dist/*',
    ],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    // Tests and their helpers may reach across, to build the app they test.
    ignores: ['**/*.test.{ts,tsx}', '**/*.testing.{ts,tsx}', 'src/testing/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones }] },
  },
]);
