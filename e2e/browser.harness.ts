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
import Browser from './src/components/Browser';
import { backgroundCompiles } from './src/components/Browser/backgroundCompiles';
import { previewCompiles } from './src/components/Browser/compileCache';
import { compiledSources } from './src/components/Browser/previewDocument';
import { keepPreviewFrame } from './src/components/Browser/previewFrame';
import { runAhead } from './src/components/Browser/runAhead';

const store = legacy_createStore(rootReducer);
let showNext;
// As the editor does while it is open: a preview frame is kept ready for the next run.
keepPreviewFrame();

function Shown({ snippet }) {
  const [shown, setShown] = useState({ snippet, opening: 0 });
  showNext = (next) => setShown(({ opening }) => ({ snippet: next, opening: opening + 1 }));
  return (
    <SafeAreaProvider>
      <Provider store={store}>
        {shown.snippet ? (
          <Browser key={shown.opening} visible onClose={() => undefined} snippet={shown.snippet} />
        ) : null}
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

// As the editor's Run does: the compiles start before the browser is drawn, and a document at
// hand goes to the kept frame. A later call opens a new browser in place of the one shown, or
// of the one closed.
window.showBrowser = (snippet) => {
  runAhead(snippet);
  if (showNext) return showNext(snippet);
  AppRegistry.registerComponent('browser', () => Shown);
  AppRegistry.runApplication('browser', {
    rootTag: document.getElementById('root'),
    initialProps: { snippet },
  });
};

// As its Close control does.
window.closeBrowser = () => showNext?.(null);
`;

const PAGE = `<!doctype html><html><head><meta charset="utf-8">
<style>html, body, #root { height: 100%; margin: 0; } #root { display: flex; }</style>
</head><body><div id="root"></div><script src="bundle.js"></script></body></html>`;

/** Writes the page with the app's Browser into `dir`, to be served under /app/. */
export async function buildBrowserHarness(dir: string): Promise<void> {
  await bundleForBrowser({ contents: HARNESS }, { outdir: dir });
  writeFileSync(path.join(dir, 'index.html'), PAGE);
}

/** Closes the Browser shown on the harness page. */
export async function closeBrowser(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { closeBrowser(): void }).closeBrowser());
}

/** Opens the Browser on the harness page for `snippet`, as the editor's Run does. */
export async function showBrowser(page: Page, snippet: IncomingSnippet): Promise<void> {
  await page.evaluate(
    (shown) => (window as unknown as { showBrowser(s: unknown): void }).showBrowser(shown),
    snippet,
  );
}
