import type { PageMessage } from '../../protocol';

declare global {
  interface Window {
    /** The channel that react-native-webview (or its web twin) gives the page. */
    ReactNativeWebView?: { postMessage(message: string): void };
  }
}

/** Sends a message to the app, or logs it when the page runs in a plain browser. */
export function postToApp(message: PageMessage): void {
  const channel = window.ReactNativeWebView;
  if (channel) {
    channel.postMessage(JSON.stringify(message));
  } else {
    console.log('postMessage', message);
  }
}
