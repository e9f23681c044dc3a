import { editorPageSource } from './editorPageSource';

type PageWindow = Window & { ReactNativeWebView?: { postMessage(data: string): void } };

/**
 * Loads the editor page once in a hidden frame and lets it go: the browser compiles the page's
 * script and runs its code once, which the first code view would otherwise do while the user
 * waits (most of a first opening's extra time). The frame sits in a closed shadow root, out of
 * the tree in which the app's own frames are found.
 */
export function warmEditorPage(): void {
  if (!('uri' in editorPageSource)) return;
  const holder = document.createElement('div');
  holder.setAttribute('aria-hidden', 'true');
  holder.style.cssText = 'position:absolute;width:0;height:0;overflow:hidden;visibility:hidden';
  const frame = document.createElement('iframe');
  frame.tabIndex = -1;
  frame.style.cssText = 'width:0;height:0;border:0';
  frame.onload = () => holder.remove();
  frame.src = editorPageSource.uri;
  holder.attachShadow({ mode: 'closed' }).append(frame);
  document.body.append(holder);
  // The page's first window is the frame's blank one: what it says on starting goes nowhere.
  const pageWindow = frame.contentWindow as PageWindow | null;
  if (pageWindow) pageWindow.ReactNativeWebView = { postMessage: () => undefined };
}
