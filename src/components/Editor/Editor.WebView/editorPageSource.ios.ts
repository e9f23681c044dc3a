import type { WebViewSource } from '../../common/WebView';

// A resource of the app bundle (plugins/withEditorPage.js); the web view resolves
// an address without a scheme against the bundle's resource folder.
export const editorPageSource: WebViewSource = { uri: 'editor.html' };

// The page loads the formatter's scripts from beside it on the first Format; the web view
// lets a file page read only itself unless given its folder (the bundle's resource folder).
export const editorPageReadAccess: string | undefined = '.';
