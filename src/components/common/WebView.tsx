import { WebView as NativeWebView } from 'react-native-webview';

import type { WebViewComponent } from './WebView.types';

export type * from './WebView.types';

/** react-native-webview, held to the props that the web twin supports too. */
export const WebView: WebViewComponent = NativeWebView;
