import type { WebViewSource } from '../../common/WebView';

// Shipped in the app's assets by plugins/withEditorPage.js.
export const editorPageSource: WebViewSource = { uri: 'file:///android_asset/www/index.html' };
