import { Component } from 'react';
import { StyleSheet, View } from 'react-native';

import { whenIdle } from '../../constants/whenIdle';
import { HtmlFrame } from '../common/htmlFrame.web';
import type { KeepPreviewFrame, PreviewFrameProps, ShowPreviewAhead } from './previewFrame.types';

export type * from './previewFrame.types';

// The page runs in a frame with an origin of its own, so that it can reach neither the app's
// storage nor its session nor its page.
const SANDBOX = 'allow-scripts';

/**
 * The frame kept between runs, with a blank page that has started and told its size, so that a
 * run's document is handed over at once. It waits in a place of its own, out of sight and out of
 * reach, laid out at the size it had when its last browser was first drawn.
 */
interface KeptFrame {
  frame: HtmlFrame;
  parking: HTMLElement;
  /** A browser shows it. */
  shown: boolean;
  /** What the document handed ahead of its browser has posted, for that browser. */
  early: string[];
}

let kept: KeptFrame | null = null;
/** Those that keep a frame ready (`keepPreviewFrame`). */
let keepers = 0;

/** Moves `node` into `parent` keeping its page (an iframe moved by `appendChild` reloads). */
function move(parent: HTMLElement, node: Element): void {
  if (typeof parent.moveBefore === 'function') parent.moveBefore(node, null);
  else parent.appendChild(node);
}

function makeKept(): KeptFrame {
  const parking = document.createElement('div');
  parking.inert = true;
  Object.assign(parking.style, {
    position: 'fixed',
    top: '0',
    left: '0',
    width: `${window.innerWidth}px`,
    height: `${window.innerHeight}px`,
    // Drawn transparent under the app rather than hidden: the page of a hidden frame hears of
    // a new size only once it is shown again, and a run's document waits for that.
    opacity: '0',
    pointerEvents: 'none',
    zIndex: '-1',
  });
  const frame = new HtmlFrame(SANDBOX);
  parking.appendChild(frame.element);
  document.body.appendChild(parking);
  return { frame, parking, shown: false, early: [] };
}

function dropKept(): void {
  if (!kept || kept.shown || keepers > 0) return;
  kept.frame.dispose();
  kept.parking.remove();
  kept = null;
}

/**
 * The kept frame when no browser shows it (made now if there is none), else a frame of its own;
 * with what the document handed ahead has posted.
 */
function takeFrame(): { frame: HtmlFrame; early: string[] } {
  kept ??= makeKept();
  if (kept.shown) return { frame: new HtmlFrame(SANDBOX), early: [] };
  kept.shown = true;
  const { early } = kept;
  kept.early = [];
  return { frame: kept.frame, early };
}

/**
 * Takes a frame back from a browser: the kept one gets a fresh blank page (nothing of the run
 * is left in it, and what its page still posts is dropped) and waits at `size`, the size the
 * browser gave it first (before its console took a part).
 */
function giveBack(frame: HtmlFrame, size: { width: number; height: number } | null): void {
  frame.listener = {};
  if (frame !== kept?.frame) {
    frame.dispose();
    frame.element.remove();
    return;
  }
  const { parking } = kept;
  if (size) {
    parking.style.width = `${size.width}px`;
    parking.style.height = `${size.height}px`;
  }
  move(parking, frame.element);
  frame.clear();
  kept.early = [];
  kept.shown = false;
  dropKept();
}

export const keepPreviewFrame: KeepPreviewFrame = () => {
  keepers += 1;
  // Made when the page is idle, so that it takes nothing from what is being shown.
  const cancel = whenIdle(() => {
    kept ??= makeKept();
  });
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    cancel();
    keepers -= 1;
    dropKept();
  };
};

export const showPreviewAhead: ShowPreviewAhead = (html, { width, height }) => {
  if (!kept || kept.shown) return;
  const { frame } = kept;
  // Only at the size it will have: a page must not start at another.
  if (
    Math.abs(frame.element.clientWidth - width) > 1 ||
    Math.abs(frame.element.clientHeight - height) > 1
  )
    return;
  const early: string[] = [];
  kept.early = early;
  frame.listener = { onMessage: (data) => early.push(data) };
  frame.clear();
  frame.show(html);
};

/**
 * The preview's frame: the kept one, placed in this view as soon as the view has its size, and
 * given the document then.
 */
export class PreviewFrame extends Component<PreviewFrameProps> {
  private host: HTMLElement | null = null;
  private frame: HtmlFrame | null = null;
  /** The size this view had when the frame was placed in it; null until then. */
  private placedAt: { width: number; height: number } | null = null;
  private observer: ResizeObserver | null = null;

  componentDidMount(): void {
    const { frame, early } = takeFrame();
    frame.listener = { onMessage: (data) => this.props.onMessage(data) };
    this.frame = frame;
    // After this drawing, in which the browser notes the run that these lines begin.
    if (early.length > 0 && frame.html === this.props.html)
      queueMicrotask(() => early.forEach((data) => this.props.onMessage(data)));
    this.observer = new ResizeObserver(this.place);
    if (this.host) this.observer.observe(this.host);
    // A document handed ahead loads where the frame is: it is moved in once this view has been
    // laid out anyway, rather than by laying the browser out in the middle of its drawing.
    if (frame.html === '' || frame.html !== this.props.html) this.place();
  }

  componentDidUpdate(): void {
    if (this.placedAt) this.frame?.show(this.props.html);
  }

  componentWillUnmount(): void {
    this.observer?.disconnect();
    if (this.frame) giveBack(this.frame, this.placedAt);
    this.frame = null;
  }

  /**
   * Places the frame once this view has a size: in a view of none, its page would find a window
   * of none.
   */
  private readonly place = (): void => {
    const { host, frame } = this;
    if (this.placedAt || !host || !frame || host.clientWidth === 0 || host.clientHeight === 0)
      return;
    this.placedAt = { width: host.clientWidth, height: host.clientHeight };
    this.observer?.disconnect();
    move(host, frame.element);
    frame.show(this.props.html);
  };

  private readonly handleHost = (host: HTMLElement | null): void => {
    this.host = host;
  };

  render() {
    // On the web the ref is given the view's element; the types know only the native class.
    return <View ref={this.handleHost as never} style={styles.webView} />;
  }
}

const styles = StyleSheet.create({
  webView: { flex: 1, overflow: 'hidden', backgroundColor: 'white' },
});
