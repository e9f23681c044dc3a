import { Component } from 'react';
import { StyleSheet, View } from 'react-native';

import { HtmlFrame } from './htmlFrame.web';
import type { WebViewHandle, WebViewProps } from './WebView.types';
import { MESSAGE_KEY, INJECT_KEY, bridgeScript, frameStyle } from './webViewBridge.web';

export type * from './WebView.types';

type FrameWindow = Window & {
  eval(code: string): unknown;
  ReactNativeWebView?: { postMessage(data: unknown): void };
};

/** An iframe that keeps react-native-webview's contract for the app on the web. */
export class WebView extends Component<WebViewProps> implements WebViewHandle {
  /** The web view drawn for the kind of page shown. */
  private shown: WebViewHandle | null = null;

  private readonly handleShown = (view: WebViewHandle | null): void => {
    this.shown = view;
  };

  injectJavaScript(script: string): void {
    this.shown?.injectJavaScript(script);
  }

  render() {
    const { source } = this.props;
    return 'html' in source ? (
      <HtmlWebView ref={this.handleShown} {...this.props} html={source.html} />
    ) : (
      <AddressWebView ref={this.handleShown} {...this.props} uri={source.uri} />
    );
  }
}

type HtmlWebViewProps = WebViewProps & { html: string };

/**
 * A web view of HTML strings: a frame of its own (`HtmlFrame`), placed in the view once the
 * view is in the page.
 */
class HtmlWebView extends Component<HtmlWebViewProps> implements WebViewHandle {
  private frame: HtmlFrame | null = null;
  private host: HTMLElement | null = null;

  componentDidMount(): void {
    const frame = new HtmlFrame(this.props.sandbox);
    frame.listener = {
      onMessage: (data) => this.props.onMessage?.({ nativeEvent: { data } }),
      onLoad: (url) => {
        const { onLoad, onNavigationStateChange } = this.props;
        onLoad?.({ nativeEvent: { url: url ?? 'about:srcdoc' } });
        if (url !== null) onNavigationStateChange?.({ url });
      },
      onError: () =>
        this.props.onError?.({
          nativeEvent: { url: 'about:srcdoc', description: 'The page could not be loaded' },
        }),
    };
    this.host?.appendChild(frame.element);
    this.frame = frame;
    frame.show(this.props.html);
  }

  componentDidUpdate(): void {
    this.frame?.show(this.props.html);
  }

  componentWillUnmount(): void {
    this.frame?.dispose();
    this.frame?.element.remove();
    this.frame = null;
  }

  injectJavaScript(script: string): void {
    this.frame?.injectJavaScript(script);
  }

  private readonly handleHost = (host: HTMLElement | null): void => {
    this.host = host;
  };

  render() {
    // On the web the ref is given the view's element; the types know only the native class.
    return <View ref={this.handleHost as never} style={[styles.container, this.props.style]} />;
  }
}

type AddressWebViewProps = WebViewProps & { uri: string };

/** A web view of an address: a page of the app's own origin, or another site's. */
class AddressWebView extends Component<AddressWebViewProps> implements WebViewHandle {
  private frame: HTMLIFrameElement | null = null;

  componentDidMount(): void {
    window.addEventListener('message', this.handleWindowMessage);
  }

  componentWillUnmount(): void {
    window.removeEventListener('message', this.handleWindowMessage);
  }

  injectJavaScript(script: string): void {
    const origin = new URL(this.props.uri, window.location.href).origin;
    this.frame?.contentWindow?.postMessage({ [INJECT_KEY]: script }, origin);
  }

  /** The address of the frame's page, when it is of the app's own origin. */
  private sameOriginUrl(): string | null {
    try {
      return this.frame?.contentWindow?.location.href ?? null;
    } catch {
      return null;
    }
  }

  // Only a same-origin page can be given the bridge from outside. The first page
  // of a frame reuses the window of its initial blank document, so a bridge put
  // there at mount is in place before that page's own scripts run; later pages
  // get it when they have loaded.
  private installBridge(): void {
    if (this.sameOriginUrl() === null) return;
    const frameWindow = this.frame?.contentWindow as FrameWindow | null | undefined;
    if (!frameWindow) return;
    frameWindow.eval(bridgeScript(0));
    // Such a page runs on the app's own thread: its messages are handed over as it posts
    // them. Posted to this window instead, they would wait until the browser has drawn the
    // frame, which for an editor page means after every keystroke has been painted.
    frameWindow.ReactNativeWebView = { postMessage: this.handleDirectMessage };
  }

  private readonly handleDirectMessage = (data: unknown): void => {
    if (!this.frame) return;
    try {
      this.props.onMessage?.({ nativeEvent: { data: String(data) } });
    } catch (error) {
      // The app's failure, not the page's: the page goes on with what it was doing.
      window.reportError(error);
    }
  };

  private readonly handleFrameRef = (frame: HTMLIFrameElement | null): void => {
    this.frame = frame;
    if (frame) this.installBridge();
  };

  // Another site's page that was given the bridge by its own server posts to this window.
  private readonly handleWindowMessage = (event: MessageEvent): void => {
    const data: unknown = event.data;
    if (!this.frame || event.source !== this.frame.contentWindow) return;
    if (typeof data !== 'object' || data === null) return;
    const message = (data as Record<string, unknown>)[MESSAGE_KEY];
    if (typeof message === 'string') this.props.onMessage?.({ nativeEvent: { data: message } });
  };

  private readonly handleLoad = (): void => {
    this.installBridge();
    const url = this.sameOriginUrl();
    const { uri, onLoad, onNavigationStateChange } = this.props;
    onLoad?.({ nativeEvent: { url: url ?? uri } });
    if (url !== null) onNavigationStateChange?.({ url });
  };

  private readonly handleError = (): void => {
    const { uri, onError } = this.props;
    onError?.({ nativeEvent: { url: uri, description: 'The page could not be loaded' } });
  };

  render() {
    const { uri, sandbox, style } = this.props;
    return (
      <View style={[styles.container, style]}>
        <iframe
          ref={this.handleFrameRef}
          title="web view"
          src={uri}
          sandbox={sandbox}
          style={frameStyle}
          onLoad={this.handleLoad}
          onError={this.handleError}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({ container: { flex: 1, overflow: 'hidden' } });
