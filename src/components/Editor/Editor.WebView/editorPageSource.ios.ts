import type { WebViewSource } from '../../common/WebView';

// A resource of the app bundle (plugins/withEditorPage.js); the web view resolves
// an address without a scheme against the bundle's resource folder.
export const editorPageSource: WebViewSource = { uri: 'editor.html' };
