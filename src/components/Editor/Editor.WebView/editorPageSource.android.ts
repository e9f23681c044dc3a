import type { WebViewSource } from '../../common/WebView';

// Shipped in the app's assets by plugins/withEditorPage.js.
export const editorPageSource: WebViewSource = { uri: 'file:///android_asset/www/index.html' };

// The page's assets, the formatter's scripts beside it included, are all readable.
export const editorPageReadAccess: string | undefined = undefined;
