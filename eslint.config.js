const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'node_modules/*',
      'dist/*',
      'dist-phones/*',
      '.expo/*',
      'service/node_modules/*',
      'service/dist/*',
      'public/editor/*',
      'src/components/Editor/Editor.WebView/www/dist/*',
    ],
  },
]);
