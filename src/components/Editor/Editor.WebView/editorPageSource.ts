import type { WebViewSource } from '../../common/WebView';

// On the web the page is served from the app's own origin, under the build's base address.
export const editorPageSource: WebViewSource = {
  uri: `${process.env.EXPO_BASE_URL ?? ''}/editor/index.html`,
};

// Served from the same folder as the formatter's scripts beside it.
export const editorPageReadAccess: string | undefined = undefined;
