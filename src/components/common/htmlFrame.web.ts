import {
  INJECT_KEY,
  MESSAGE_KEY,
  PAGE_KEY,
  SIZE_KEY,
  STARTED_KEY,
  frameStyle,
  isSize,
  withBridge,
  type Size,
} from './webViewBridge.web';

/** What an HTML frame tells its holder. */
export interface HtmlFrameListener {
  onMessage?(data: string): void;
  /** A page has loaded; `url` is its address when it is of the app's own origin. */
  onLoad?(url: string | null): void;
  onError?(): void;
}

/** How often a page that started at the wrong size is loaded again before it is let be. */
const RELOADS_FOR_SIZE = 5;

/**
 * An iframe that runs the HTML it is given, each page with the bridge of react-native-webview's
 * contract. The frame is an element of its own, so that it can outlive whoever shows it: moved
 * into another place of the document (`moveBefore`), it keeps its page.
 */
export class HtmlFrame {
  readonly element: HTMLIFrameElement;
  /** Who hears the frame's pages; none while nobody shows it. */
  listener: HtmlFrameListener = {};

  /** The HTML wanted, which the frame is given once its page allows. */
  private wanted = '';
  /** The HTML the frame was given last; at first a blank page, which tells the frame's size. */
  private frameHtml = '';
  /**
   * The page the frame was given last is to go even if the same HTML is wanted again: each
   * showing of a document runs it in a new page.
   */
  private stale = false;
  /** The number of the page the frame is given last. */
  private page = 0;
  /** How often the HTML given last has been loaded again because its page started at the wrong size. */
  private reloads = 0;
  /**
   * The frame's page has not begun to run yet. Chromium may drop a change of the frame's HTML
   * made then (the new page never comes), so a new HTML waits for the page to start.
   */
  private starting = true;
  /**
   * The size of the frame's window, as its page last told it; null while the page tells none
   * (it cannot run scripts).
   */
  private pageSize: Size | null = null;
  /** The frame's page has told its size since the frame last finished loading. */
  private sizeToldSinceLoad = false;
  /**
   * The page running started at another size than its frame's and is being loaded again: what
   * it posts, having run at that size, is not the page's to tell.
   */
  private reloadingForSize = false;

  constructor(sandbox?: string) {
    const element = document.createElement('iframe');
    element.title = 'web view';
    if (sandbox !== undefined) element.setAttribute('sandbox', sandbox);
    Object.assign(element.style, frameStyle);
    element.addEventListener('load', this.handleLoad);
    element.addEventListener('error', this.handleError);
    this.element = element;
    window.addEventListener('message', this.handleWindowMessage);
    this.load();
  }

  /** The HTML the frame shows, or is to show once its page allows. */
  get html(): string {
    return this.wanted;
  }

  show(html: string): void {
    this.wanted = html;
    this.follow();
  }

  /**
   * Gives the frame a blank page, as soon as its page allows: nothing of the page shown is left,
   * and what it still posts is dropped. An HTML shown before then runs in a new page, also when
   * it is the one shown last.
   */
  clear(): void {
    if (this.frameHtml !== '') this.stale = true;
    this.show('');
  }

  injectJavaScript(script: string): void {
    this.element.contentWindow?.postMessage({ [INJECT_KEY]: script }, '*');
  }

  /** Stops listening; the holder removes the element. */
  dispose(): void {
    window.removeEventListener('message', this.handleWindowMessage);
    this.listener = {};
  }

  private load(): void {
    this.element.srcdoc = withBridge(this.frameHtml, this.page);
  }

  /**
   * Hands the frame the latest HTML once its page has started and its window has the frame's
   * size. The frame's page is told of a new size only after the app's page has been laid out,
   * and apart from the new HTML (a sandboxed frame runs in a process of its own), so a page
   * given sooner can run at the size before, or at none for a new frame.
   */
  private follow(): void {
    const shown = this.wanted === this.frameHtml && !this.stale;
    // A blank page can run at any size: it tells the size it finds. (A frame out of sight may
    // not hear of a new size until it is shown again.)
    const sized = this.wanted === '' || this.pageHasFrameSize();
    if (shown || this.starting || !sized) return;
    this.stale = false;
    this.starting = true;
    this.reloads = 0;
    this.page += 1;
    this.frameHtml = this.wanted;
    this.load();
  }

  private pageHasFrameSize(): boolean {
    const { element, pageSize } = this;
    if (!pageSize) return true;
    // A frame of no size has not been laid out yet: its page would find a window of none.
    if (element.clientWidth === 0 || element.clientHeight === 0) return false;
    // Within a pixel: the frame's size is rounded, and so is the window's.
    return (
      Math.abs(element.clientWidth - pageSize[0]) <= 1 &&
      Math.abs(element.clientHeight - pageSize[1]) <= 1
    );
  }

  private handleStarted(): void {
    this.starting = false;
    this.follow();
  }

  /**
   * A new page has started. The size its frame was given can still be on its way to the page's
   * process when the page starts, and a page then runs at none: such a page is loaded again,
   * and what it posts is dropped.
   */
  private handlePageStarted(): void {
    const wrongSize = this.frameHtml !== '' && !this.pageHasFrameSize();
    this.reloadingForSize = wrongSize && this.reloads < RELOADS_FOR_SIZE;
    if (this.reloadingForSize) {
      this.reloads += 1;
      this.page += 1;
      this.load();
      return;
    }
    this.handleStarted();
  }

  /** The address of the frame's page, when it is of the app's own origin. */
  private sameOriginUrl(): string | null {
    try {
      return this.element.contentWindow?.location.href ?? null;
    } catch {
      return null;
    }
  }

  private readonly handleWindowMessage = (event: MessageEvent): void => {
    const data: unknown = event.data;
    if (event.source !== this.element.contentWindow || typeof data !== 'object' || data === null)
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
    else if (isSize(size)) this.follow();
    else if (typeof message === 'string') this.listener.onMessage?.(message);
  };

  private readonly handleLoad = (): void => {
    // Loaded again for its size: the new load tells, not this one.
    if (this.reloadingForSize) return;
    // A page that cannot run scripts never says it has started, nor its size.
    if (!this.sizeToldSinceLoad) this.pageSize = null;
    this.sizeToldSinceLoad = false;
    this.handleStarted();
    this.listener.onLoad?.(this.sameOriginUrl());
  };

  private readonly handleError = (): void => {
    this.handleStarted();
    this.listener.onError?.();
  };
}
