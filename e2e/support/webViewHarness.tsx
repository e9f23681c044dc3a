// Mounts web views of the app's web twin in a page, for the browser tests.
import { createRef } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import {
  WebView,
  type WebViewHandle,
  type WebViewProps,
} from '../../src/components/common/WebView';

interface Harness {
  messages: Record<string, string[]>;
  navigations: Record<string, string[]>;
  /** Draws the web view `name` in a box 200 px high and `width` px wide (else the page's width). */
  mount(name: string, props: Pick<WebViewProps, 'source' | 'sandbox'>, width?: number): void;
  /** Draws the web view `name` again with other props, and in a box `width` px wide when given. */
  update(name: string, props: Pick<WebViewProps, 'source' | 'sandbox'>, width?: number): void;
  inject(name: string, script: string): void;
}

const handles: Record<string, React.RefObject<WebViewHandle | null>> = {};
const roots: Record<string, Root> = {};
const containers: Record<string, HTMLElement> = {};

const draw = (name: string, props: Pick<WebViewProps, 'source' | 'sandbox'>, width?: number) => {
  if (width !== undefined) containers[name].style.width = `${width}px`;
  roots[name].render(
    <WebView
      ref={handles[name]}
      {...props}
      onMessage={(event) => harness.messages[name].push(event.nativeEvent.data)}
      onNavigationStateChange={(navigation) => harness.navigations[name].push(navigation.url)}
    />,
  );
};

const harness: Harness = {
  messages: {},
  navigations: {},
  mount(name, props, width) {
    const container = document.createElement('div');
    container.style.height = '200px';
    document.body.appendChild(container);
    containers[name] = container;
    handles[name] = createRef<WebViewHandle>();
    harness.messages[name] = [];
    harness.navigations[name] = [];
    roots[name] = createRoot(container);
    draw(name, props, width);
  },
  update: draw,
  inject(name, script) {
    handles[name].current?.injectJavaScript(script);
  },
};

Object.assign(window, { harness });
