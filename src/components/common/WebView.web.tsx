import { Component, type CSSProperties } from 'react';
import { StyleSheet, View } from 'react-native';

import type { WebViewHandle, WebViewProps, WebViewSource } from './WebView.types';

export type * from './WebView.types';

const MESSAGE_KEY = 'reactNativeWebViewMessage';
const INJECT_KEY = 'reactNativeWebViewInject';
const STARTED_KEY = 'reactNativeWebViewStarted';
const SIZE_KEY = 'reactNativeWebViewSize';
const PAGE_KEY = 'reactNativeWebViewPage';

// Runs inside the frame: the channel that react-native-webview gives its pages,
// and the receiver of injected scripts (postMessage works across origins,
// sandboxed frames included). It first tells the host that the page has started
// and the size of its window, and then each new size (the page cannot stop that:
// the window's own getters are kept, and this listener is the first).
const BRIDGE_SCRIPT = `(function () {
  if (window.ReactNativeWebView) return;
  var host = window.parent;
  var own = function (name) { return Object.getOwnPropertyDescriptor(window, name).get; };
  var width = own('innerWidth'), height = own('innerHeight');
  var size = function () { return [width.call(window), height.call(window)]; };
  var post = function (message) { message.${PAGE_KEY} = PAGE_NUMBER; host.postMessage(message, '*'); };
  post({ ${STARTED_KEY}: true, ${SIZE_KEY}: size() });
  window.addEventListener('resize', function () { post({ ${SIZE_KEY}: size() }); }, true);
  window.ReactNativeWebView = {
    postMessage: function (data) { post({ ${MESSAGE_KEY}: String(data) }); }
  };
  window.addEventListener('message', function (event) {
    var data = event.data;
    if (event.source === host && data && typeof data.${INJECT_KEY} === 'string') (0, eval)(data.${INJECT_KEY});
  });
})();`;

/** The bridge of the frame's page number `page`, which its every post names. */
const bridgeScript = (page: number): string => BRIDGE_SCRIPT.replace('PAGE_NUMBER', String(page));

/**
 * The HTML with the bridge as its first script, after the doctype so that the page keeps
 * standards mode; on one line, so that the page's own lines keep their numbers (its errors
 * tell them). Each page the frame is given has a number of its own, so the same HTML given
 * again is loaded anew, and what a page gone posts late is known as such.
 */
function withBridge(html: string, page: number): string {
  const doctype = /^\s*<!doctype[^>]*>/i.exec(html)?.[0] ?? '';
  const bridge = `<script>${bridgeScript(page).replace(/\n\s*/g, ' ')}</script>`;
  return doctype + bridge + html.slice(doctype.length);
}

/** How often a page that started at the wrong size is loaded again before it is let be. */
const RELOADS_FOR_SIZE = 5;

const htmlOf = (source: WebViewSource): string | null => ('html' in source ? source.html : null);

type FrameWindow = Window & {
  eval(code: string): unknown;
  ReactNativeWebView?: { postMessage(data: unknown): void };
};

interface WebViewState {
  /** The HTML the frame was given last; at first a blank page, which tells the frame's size. */
  frameHtml: string;
  /** The number of the page that HTML makes. */
  page: number;
}

type Size = readonly [width: number, height: number];

const isSize = (value: unknown): value is Size =>
  Array.isArray(value) && value.length === 2 && value.every((side) => typeof side === 'number');

/** An iframe that keeps react-native-webview's contract for the app on the web. */
export class WebView extends Component<WebViewProps, WebViewState> implements WebViewHandle {
  state: WebViewState = { frameHtml: '', page: 0 };

  /** The number of the page the frame is given last (before the state that holds it is drawn). */
  private page = 0;
  /** How often the HTML given last has been loaded again because its page started at the wrong size. */
  private reloads = 0;

  private frame: HTMLIFrameElement | null = null;
  /**
   * The frame's HTML page has not begun to run yet. Chromium may drop a change of the frame's
   * HTML made then (the new page never comes), so a new HTML waits for the page to start.
   */
  private starting = htmlOf(this.props.source) !== null;
  /**
   * The size of the frame's window, as its page last told it; null while the page tells none
   * (it cannot run scripts, or it is another site's).
   */
  private pageSize: Size | null = null;
  /** The frame's page has told its size since the frame last finished loading. */
  private sizeToldSinceLoad = false;
  /**
   * The page running started at another size than its frame's and is being loaded again: what
   * it posts, having run at that size, is not the page's to tell.
   */
  private reloadingForSize = false;

  componentDidMount(): void {
    window.addEventListener('message', this.handleWindowMessage);
  }

  componentDidUpdate(): void {
    this.followSource();
  }

  /**
   * Hands the frame the latest HTML once its page has started and its window has the frame's
   * size. The frame's page is told of a new size only after this page has been laid out, and
   * apart from the new HTML (the preview's frame runs in a process of its own), so a page given
   * sooner can run at the size before, or at none for a new frame.
   */
  private followSource(): void {
    const html = htmlOf(this.props.source);
    if (html === null || html === this.state.frameHtml || this.starting || !this.pageHasFrameSize())
      return;
    this.starting = true;
    this.reloads = 0;
    this.page += 1;
    this.setState({ frameHtml: html, page: this.page });
  }

  private pageHasFrameSize(): boolean {
    const { frame, pageSize } = this;
    if (!frame || !pageSize) return true;
    // A frame of no size has not been laid out yet: its page would find a window of none.
    if (frame.clientWidth === 0 || frame.clientHeight === 0) return false;
    // Within a pixel: the frame's size is rounded, and so is the window's.
    return (
      Math.abs(frame.clientWidth - pageSize[0]) <= 1 &&
      Math.abs(frame.clientHeight - pageSize[1]) <= 1
    );
  }

  private readonly handleStarted = (): void => {
    this.starting = false;
    this.followSource();
  };

  /**
   * A new page has started. The size its frame was given can still be on its way to the page's
   * process when the page starts (the preview's frame has a process of its own), and a page
   * then runs at none: such a page is loaded again, and what it posts is dropped.
   */
  private handlePageStarted(): void {
    const wrongSize = this.state.frameHtml !== '' && !this.pageHasFrameSize();
    this.reloadingForSize = wrongSize && this.reloads < RELOADS_FOR_SIZE;
    if (this.reloadingForSize) {
      this.reloads += 1;
      this.page += 1;
      this.setState({ page: this.page });
      return;
    }
    this.handleStarted();
  }

  componentWillUnmount(): void {
    window.removeEventListener('message', this.handleWindowMessage);
  }

  injectJavaScript(script: string): void {
    this.frame?.contentWindow?.postMessage({ [INJECT_KEY]: script }, this.targetOrigin());
  }

  private targetOrigin(): string {
    const { source } = this.props;
    return 'uri' in source ? new URL(source.uri, window.location.href).origin : '*';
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
    if (!('uri' in this.props.source) || this.sameOriginUrl() === null) return;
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

  private readonly handleWindowMessage = (event: MessageEvent): void => {
    const data: unknown = event.data;
    if (
      !this.frame ||
      event.source !== this.frame.contentWindow ||
      typeof data !== 'object' ||
      data === null
    )
      return;
    const record = data as Record<string, unknown>;
    // Posted by a page given before the one the frame is given now.
    if (typeof record[PAGE_KEY] === 'number' && record[PAGE_KEY] !== this.page) return;
    const size = record[SIZE_KEY];
    if (isSize(size)) {
      this.pageSize = size;
      this.sizeToldSinceLoad = true;
    }
    const message = record[MESSAGE_KEY];
    if (record[STARTED_KEY] === true) this.handlePageStarted();
    else if (isSize(size)) this.followSource();
    else if (typeof message === 'string')
      this.props.onMessage?.({ nativeEvent: { data: message } });
  };

  private readonly handleLoad = (): void => {
    // Loaded again for its size: the new load tells, not this one.
    if (this.reloadingForSize) return;
    // A page that cannot run scripts never says it has started, nor its size.
    if (!this.sizeToldSinceLoad) this.pageSize = null;
    this.sizeToldSinceLoad = false;
    this.handleStarted();
    this.installBridge();
    const url = this.sameOriginUrl();
    const { source, onLoad, onNavigationStateChange } = this.props;
    onLoad?.({ nativeEvent: { url: url ?? ('uri' in source ? source.uri : 'about:srcdoc') } });
    if (url !== null) onNavigationStateChange?.({ url });
  };

  private readonly handleError = (): void => {
    this.handleStarted();
    const { source, onError } = this.props;
    onError?.({
      nativeEvent: {
        url: 'uri' in source ? source.uri : 'about:srcdoc',
        description: 'The page could not be loaded',
      },
    });
  };

  render() {
    const { source, sandbox, style } = this.props;
    const { frameHtml, page } = this.state;
    const content =
      'html' in source ? { srcDoc: withBridge(frameHtml, page) } : { src: source.uri };
    return (
      <View style={[styles.container, style]}>
        <iframe
          ref={this.handleFrameRef}
          title="web view"
          {...content}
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

// Explicit sizes: a flex item of zero basis would collapse the frame.
const frameStyle: CSSProperties = {
  width: '100%',
  height: '100%',
  border: 0,
  display: 'block',
  backgroundColor: 'transparent',
};
