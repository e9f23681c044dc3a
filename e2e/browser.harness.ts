import { writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

import type { IncomingSnippet } from '../src/store/snippet/types';
import { bundleForBrowser } from './support/webBundle';

// The app's Browser on its own, as the web build draws it (react-native-web, the web twins),
// served by the local service so that the page has the app's origin and reaches its API.
const HARNESS = `
import { useState } from 'react';
import { AppRegistry } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { legacy_createStore } from 'redux';
import { rootReducer } from './src/store/rootReducer';
import Browser, { startPreviewCompiles } from './src/components/Browser';
import { backgroundCompiles } from './src/components/Browser/backgroundCompiles';
import { previewCompiles } from './src/components/Browser/compileCache';
import { compiledSources } from './src/components/Browser/previewDocument';

const store = legacy_createStore(rootReducer);
let showNext;

function Shown({ snippet }) {
  const [shown, setShown] = useState({ snippet, opening: 0 });
  showNext = (next) => setShown(({ opening }) => ({ snippet: next, opening: opening + 1 }));
  return (
    <SafeAreaProvider>
      <Provider store={store}>
        <Browser key={shown.opening} visible onClose={() => undefined} snippet={shown.snippet} />
      </Provider>
    </SafeAreaProvider>
  );
}

// As the editor does in a pause of typing; settles once the compiles have answered.
window.compileInPause = (files) => {
  backgroundCompiles.compile(files);
  return Promise.all(
    compiledSources(files).map(({ language, code }) =>
      previewCompiles.compile(language, code).catch(() => undefined),
    ),
  );
};

// As the main screen does on "open-browser": the compiles start before the browser is drawn.
// A later call opens a new browser in place of the one shown.
window.showBrowser = (snippet) => {
  startPreviewCompiles(snippet.files);
  if (showNext) return showNext(snippet);
  AppRegistry.registerComponent('browser', () => Shown);
  AppRegistry.runApplication('browser', {
    rootTag: document.getElementById('root'),
    initialProps: { snippet },
  });
};
`;

const PAGE = `<!doctype html><html><head><meta charset="utf-8">
<style>html, body, #root { height: 100%; margin: 0; } #root { display: flex; }</style>
</head><body><div id="root"></div><script src="bundle.js"></script></body></html>`;

/** Writes the page with the app's Browser into `dir`, to be served under /app/. */
export async function buildBrowserHarness(dir: string): Promise<void> {
  await bundleForBrowser({ contents: HARNESS }, { outdir: dir });
  writeFileSync(path.join(dir, 'index.html'), PAGE);
}

/** Opens the Browser on the harness page for `snippet`, as the main screen does. */
export async function showBrowser(page: Page, snippet: IncomingSnippet): Promise<void> {
  await page.evaluate(
    (shown) => (window as unknown as { showBrowser(s: unknown): void }).showBrowser(shown),
    snippet,
  );
}
