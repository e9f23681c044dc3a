import type { CSSProperties } from 'react';

export const MESSAGE_KEY = 'reactNativeWebViewMessage';
export const INJECT_KEY = 'reactNativeWebViewInject';
export const STARTED_KEY = 'reactNativeWebViewStarted';
export const SIZE_KEY = 'reactNativeWebViewSize';
export const PAGE_KEY = 'reactNativeWebViewPage';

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
export const bridgeScript = (page: number): string =>
  BRIDGE_SCRIPT.replace('PAGE_NUMBER', String(page));

/**
 * The HTML with the bridge as its first script, after the doctype so that the page keeps
 * standards mode; on one line, so that the page's own lines keep their numbers (its errors
 * tell them). Each page a frame is given has a number of its own, so the same HTML given
 * again is loaded anew, and what a page gone posts late is known as such.
 */
export function withBridge(html: string, page: number): string {
  const doctype = /^\s*<!doctype[^>]*>/i.exec(html)?.[0] ?? '';
  const bridge = `<script>${bridgeScript(page).replace(/\n\s*/g, ' ')}</script>`;
  return doctype + bridge + html.slice(doctype.length);
}

export type Size = readonly [width: number, height: number];

export const isSize = (value: unknown): value is Size =>
  Array.isArray(value) && value.length === 2 && value.every((side) => typeof side === 'number');

// Explicit sizes: a flex item of zero basis would collapse the frame.
export const frameStyle: CSSProperties = {
  width: '100%',
  height: '100%',
  border: 0,
  display: 'block',
  backgroundColor: 'transparent',
};
