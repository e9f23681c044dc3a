import { pathToFileURL } from 'node:url';
import type { Page, Request } from 'playwright-core';

import { EDITOR_PAGE } from './bundles';
import type { DrawnNode, FabricHost } from './fabric';
import { protocolFaults } from './editorProtocol';
import type { NativeSide } from './native/side';

// Where the phone builds find the editor page that plugins/withEditorPage.js ships: the
// Android asset and the iOS app resource.
const SHIPPED_PAGES: Record<string, string> = {
  'file:///android_asset/www/index.html': pathToFileURL(EDITOR_PAGE).href,
  'editor.html': pathToFileURL(EDITOR_PAGE).href,
};

// What react-native-webview gives every page: the channel back to the app.
const BRIDGE = `window.ReactNativeWebView = {
  postMessage: function (data) { window.__phoneHostPost(String(data)); }
};`;

type Source = { uri?: string; html?: string; baseUrl?: string };

/** One RNCWebView node's page in headless Chromium. */
interface OpenView {
  tag: number;
  page: Page;
  /** The page once Chromium has opened it. */
  opening: Promise<Page>;
  /** The source the page was last loaded from, as JSON. */
  loaded: string;
  /** Injections and loads, one after another in the order the app made them. */
  queue: Promise<unknown>;
  /** The address the app gave, for the pages it reports under another one (shipped files). */
  deviceUrl: string | null;
  /** Every script the app injected, in order. */
  injected: string[];
  /** The app has taken the view away: what its page was doing no longer matters. */
  removed: boolean;
}

/**
 * Opens each `RNCWebView` the app draws as a page of the phone's browser context (which is
 * the web views' cookie store): the editor page, the preview document, the sign-in page.
 * `injectJavaScript` runs in that page; the page's `ReactNativeWebView.postMessage` comes back
 * to the component as its message event, as react-native-webview delivers it on each platform.
 */
export class WebViewHost {
  private readonly views = new Map<number, OpenView>();
  private closing = false;

  constructor(
    private readonly side: NativeSide,
    private readonly fabric: () => FabricHost,
  ) {}

  /** The open web views: each page with the scripts the app injected into it. */
  opened(): { page: Page; injected: readonly string[] }[] {
    return [...this.views.values()]
      .filter((view) => view.page)
      .map((view) => ({ page: view.page, injected: view.injected }));
  }

  /**
   * Gives every page of the web views' context the bridge: once for the context, as a binding
   * per page raced with the closing of other pages of the context.
   */
  async install(): Promise<void> {
    await this.side.webViewCookies.exposeBinding('__phoneHostPost', ({ page }, data: string) => {
      const view = [...this.views.values()].find((candidate) => candidate.page === page);
      if (view) this.deliverMessage(view, data);
    });
    await this.side.webViewCookies.addInitScript(BRIDGE);
  }

  /** Brings the pages in line with the committed tree: new views open, gone ones close. */
  sync(): void {
    if (this.closing) return;
    const drawn = new Map<number, DrawnNode>();
    const walk = (node: DrawnNode) => {
      if (node.viewName === 'RNCWebView') drawn.set(node.tag, node);
      node.children.forEach(walk);
    };
    this.fabric().root(1).forEach(walk);
    for (const [tag, view] of this.views) {
      if (!drawn.has(tag)) {
        this.views.delete(tag);
        void close(view);
      }
    }
    for (const [tag, node] of drawn) {
      const source = this.sourceOf(node);
      const key = JSON.stringify(source);
      const view = this.views.get(tag) ?? this.open(tag);
      if (view && view.loaded !== key) {
        view.loaded = key;
        this.enqueue(view, () => this.load(view, source));
      }
    }
  }

  command(node: DrawnNode, command: string, args: unknown[]): void {
    if (node.viewName !== 'RNCWebView') {
      if (!VIEW_COMMANDS[node.viewName]?.includes(command)) {
        this.side.problems.report(
          `The app sent "${command}" to a ${node.viewName}, which has no such command`,
        );
      }
      return;
    }
    const view = this.views.get(node.tag);
    if (!view) return;
    switch (command) {
      case 'injectJavaScript':
        view.injected.push(String(args[0]));
        if (isEditorPage(view)) this.checkProtocol('injected', String(args[0]));
        this.enqueue(view, () => view.page.evaluate(String(args[0])));
        return;
      case 'reload':
        this.enqueue(view, () => view.page.reload());
        return;
      case 'goBack':
        this.enqueue(view, () => view.page.goBack());
        return;
      case 'goForward':
        this.enqueue(view, () => view.page.goForward());
        return;
      case 'stopLoading':
      case 'requestFocus':
      case 'clearFormData':
      case 'clearCache':
      case 'clearHistory':
        return;
      default:
        this.side.problems.report(
          `The app sent "${command}" to a web view, which has no such command`,
        );
    }
  }

  /** Stops every view hearing from its page; closing the context then closes the pages. */
  closeAll(): void {
    this.closing = true;
    for (const view of this.views.values()) view.removed = true;
    this.views.clear();
  }

  private sourceOf(node: DrawnNode): Source {
    const source = (node.props.newSource ?? node.props.source ?? {}) as Source;
    return { uri: source.uri, html: source.html, baseUrl: source.baseUrl };
  }

  private open(tag: number): OpenView | null {
    const view: OpenView = {
      tag,
      page: undefined as never,
      opening: this.side.webViewCookies.newPage(),
      loaded: '',
      queue: Promise.resolve(),
      deviceUrl: null,
      injected: [],
      removed: false,
    };
    this.views.set(tag, view);
    view.queue = view.opening.then(async (page) => {
      view.page = page;
      page.on('dialog', (dialog) => void dialog.dismiss());
      page.on('request', (request) => this.navigationEvent(view, request, 'topLoadingStart'));
      page.on('load', () => this.emitNavigation(view, 'topLoadingFinish', page.url(), false));
      page.on('requestfailed', (request) => {
        if (!this.isPageNavigation(view, request)) return;
        this.dispatch(view, 'topLoadingError', {
          ...this.navigationState(view, request.url(), false),
          code: -1,
          description: request.failure()?.errorText ?? 'failed',
          domain: 'phone-host',
        });
      });
      page.on('response', (response) => {
        if (!this.isPageNavigation(view, response.request()) || response.status() < 400) return;
        this.dispatch(view, 'topHttpError', {
          ...this.navigationState(view, response.url(), false),
          statusCode: response.status(),
          description: response.statusText(),
        });
      });
      page.on('pageerror', (error) =>
        this.side.problems.report(`A web view's page threw: ${error.message}`),
      );
    });
    return view;
  }

  private enqueue(view: OpenView, task: () => Promise<unknown>): void {
    view.queue = view.queue.then(task).catch((error: unknown) => {
      if (this.closing || view.removed) return;
      this.side.problems.report(
        `A web view failed: ${error instanceof Error ? error.message : String(error)}`,
      );
    });
  }

  private async load(view: OpenView, source: Source): Promise<void> {
    if (source.html !== undefined) {
      view.deviceUrl = source.baseUrl ?? 'about:blank';
      await view.page.setContent(source.html, { waitUntil: 'commit' });
      return;
    }
    if (!source.uri) return;
    const shipped = SHIPPED_PAGES[source.uri];
    view.deviceUrl = shipped ? source.uri : null;
    await view.page.goto(shipped ?? this.side.toHost(source.uri), { waitUntil: 'commit' });
  }

  private isPageNavigation(view: OpenView, request: Request): boolean {
    return request.isNavigationRequest() && request.frame() === view.page.mainFrame();
  }

  private navigationEvent(view: OpenView, request: Request, type: string): void {
    if (!this.isPageNavigation(view, request)) return;
    this.emitNavigation(view, type, request.url(), true);
  }

  private emitNavigation(view: OpenView, type: string, url: string, loading: boolean): void {
    this.dispatch(view, type, this.navigationState(view, url, loading));
  }

  private navigationState(view: OpenView, url: string, loading: boolean) {
    return {
      url: this.deviceUrlOf(view, url),
      loading,
      title: '',
      canGoBack: false,
      canGoForward: false,
      lockIdentifier: 0,
      navigationType: 'other',
    };
  }

  private deviceUrlOf(view: OpenView, url: string): string {
    if (view.deviceUrl && (url.startsWith('file:') || url === 'about:blank')) return view.deviceUrl;
    return this.side.toDevice(url);
  }

  private checkProtocol(direction: 'injected' | 'posted', text: string): void {
    for (const fault of protocolFaults(direction, text)) this.side.problems.report(fault);
  }

  private deliverMessage(view: OpenView, data: string): void {
    if (isEditorPage(view)) this.checkProtocol('posted', data);
    const node = this.fabric().node(view.tag);
    if (!node) return;
    const event = {
      ...this.navigationState(view, view.page.url(), false),
      data,
    };
    if (this.side.platform === 'android') {
      // As RNCWebView.java does: to the messaging module the view names, in a later turn.
      if (!node.props.messagingEnabled) return;
      this.side.timers.soon(() =>
        this.side.callApp('RNCWebViewMessagingModule', 'onMessage', {
          nativeEvent: event,
          messagingModuleName: node.props.messagingModuleName,
        }),
      );
    } else {
      this.dispatch(view, 'topMessage', event);
    }
  }

  private dispatch(view: OpenView, type: string, nativeEvent: object): void {
    const node = this.fabric().node(view.tag);
    if (!node || this.closing) return;
    this.side.timers.guard(() =>
      this.fabric().dispatch(node, type, this.side.realm.copy(nativeEvent)),
    );
  }
}

/** Whether the view shows the editor page the app ships, which speaks the editor protocol. */
const isEditorPage = (view: OpenView): boolean =>
  view.deviceUrl !== null && view.deviceUrl in SHIPPED_PAGES;

/** Closes the view's page, at once or as soon as Chromium has opened it. */
const close = (view: OpenView): Promise<void> => {
  view.removed = true;
  return view.opening.then((page) => page.close()).catch(() => undefined);
};

/** The commands React Native's own views take, which the host needs do nothing about. */
const VIEW_COMMANDS: Record<string, string[]> = {
  AndroidTextInput: ['focus', 'blur', 'setTextAndSelection'],
  RCTSinglelineTextInputView: ['focus', 'blur', 'setTextAndSelection'],
  RCTMultilineTextInputView: ['focus', 'blur', 'setTextAndSelection'],
  RCTScrollView: ['scrollTo', 'scrollToEnd', 'flashScrollIndicators', 'zoomToRect'],
  AndroidHorizontalScrollView: ['scrollTo', 'scrollToEnd', 'flashScrollIndicators'],
  RCTView: ['hotspotUpdate', 'setPressed', 'focus', 'blur'],
};
