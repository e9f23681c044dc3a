import type { ComponentType, RefAttributes } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** An HTML string or an address. */
export type WebViewSource = { html: string } | { uri: string };

export interface WebViewMessageEvent {
  nativeEvent: { data: string };
}

export interface WebViewLoadEvent {
  nativeEvent: { url: string };
}

export interface WebViewErrorEvent {
  nativeEvent: { url: string; description: string };
}

export interface WebViewNavigation {
  url: string;
}

/** What the app's web views accept on every platform. */
export interface WebViewProps {
  source: WebViewSource;
  style?: StyleProp<ViewStyle>;
  onMessage?: (event: WebViewMessageEvent) => void;
  onLoad?: (event: WebViewLoadEvent) => void;
  onError?: (event: WebViewErrorEvent) => void;
  onHttpError?: (event: WebViewErrorEvent) => void;
  /** Reported for every page load; on the web only for pages of the app's own origin. */
  onNavigationStateChange?: (navigation: WebViewNavigation) => void;
  /** Web only: the iframe's sandbox, e.g. "allow-scripts" for untrusted HTML. */
  sandbox?: string;

  // Settings of the native web views; the web twin has no use for them.
  javaScriptEnabled?: boolean;
  domStorageEnabled?: boolean;
  originWhitelist?: string[];
  scrollEnabled?: boolean;
  bounces?: boolean;
  hideKeyboardAccessoryView?: boolean;
  sharedCookiesEnabled?: boolean;
  thirdPartyCookiesEnabled?: boolean;
  /** iOS: the folder a page loaded from a file may read, beyond the file itself. */
  allowingReadAccessToURL?: string;
}

/** What a ref to a web view offers. */
export interface WebViewHandle {
  injectJavaScript(script: string): void;
}

export type WebViewComponent = ComponentType<WebViewProps & RefAttributes<WebViewHandle>>;
