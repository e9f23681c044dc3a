import { build } from 'esbuild';
import { copyFileSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { bundleForBrowser } from '../../e2e/support/webBundle';

const ROOT = path.join(__dirname, '../..');

// The app's editor screen on its own, with the app's store and workers, as the web build draws
// it; and a page of three bare CodeMirror 5 frames. Both are served by the local service, so
// the code views load the editor page from the app's origin and the editor reaches the API.
const EDITOR_HARNESS = `
import './bench/editor-screen/baseUrl';
import { createElement } from 'react';
import { AppRegistry } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { appService } from './src/services/service';
import { createAppStore } from './src/store/createAppStore';
import { workers } from './src/workers';
import EditorScreen from './src/components/Editor';

// Keeps nothing (IndexedDB would keep the text outside the script's heap) and counts the writes.
const memory = {
  getItem: async () => null,
  setItem: async () => { window.bench.writes += 1; },
  removeItem: async () => undefined,
};
const { store } = createAppStore({ storage: memory, workers, context: { service: appService() } });
const now = () => performance.timeOrigin + performance.now();
window.bench = { store, changes: [], writes: 0 };
let code = null;
store.subscribe(() => {
  const file = store.getState().snippet.files.find((entry) => entry.name === 'index.js');
  if (file && file.code !== code) {
    if (code !== null) window.bench.changes.push(now());
    code = file.code;
  }
});

window.openEditor = (snippetId) => {
  const Shown = () => createElement(SafeAreaProvider, null,
    createElement(Provider, { store }, createElement(EditorScreen, { snippetId, visible: true, onClose: () => undefined })));
  AppRegistry.registerComponent('editor', () => Shown);
  AppRegistry.runApplication('editor', { rootTag: document.getElementById('root') });
};
`;

const EDITOR_PAGE = `<!doctype html><html><head><meta charset="utf-8">
<style>html, body, #root { height: 100%; margin: 0; } #root { display: flex; }</style>
</head><body><div id="root"></div><script src="bundle.js"></script></body></html>`;

const BARE_EDITOR = `import CodeMirror from 'codemirror';
import 'codemirror/mode/javascript/javascript';
import 'codemirror/mode/css/css';
import 'codemirror/mode/htmlmixed/htmlmixed';
window.editor = CodeMirror(document.body, { mode: 'javascript', lineNumbers: true });`;

// Three frames as the editor lays them out: one filling the screen, two of no size.
const BARE_PAGE = `<!doctype html><html><head><meta charset="utf-8">
<style>html, body { height: 100%; margin: 0; } iframe { border: 0; display: block; }</style>
</head><body><script>
window.openBare = (texts) => texts.map((text, index) => {
  const frame = document.createElement('iframe');
  frame.src = 'bare-editor.html';
  frame.style.width = index === 0 ? '100%' : '0';
  frame.style.height = index === 0 ? '100%' : '0';
  frame.addEventListener('load', () => frame.contentWindow.editor.setValue(text));
  document.body.appendChild(frame);
  return frame;
});
// The editor page itself in each frame, given the app's commands once it is ready: what the
// editor screen's frames hold without the app around them.
window.openEditorPages = (scripts) => scripts.map((opening, index) => {
  let script = opening;
  const frame = document.createElement('iframe');
  frame.src = 'editor/index.html';
  frame.style.width = index === 0 ? '100%' : '0';
  frame.style.height = index === 0 ? '100%' : '0';
  document.body.appendChild(frame);
  // The frame's first page keeps the window of its blank document, and with it this channel.
  frame.contentWindow.ReactNativeWebView = {
    postMessage: (message) => {
      if (JSON.parse(message).type !== 'ready') return;
      // Let go once given, as a code view does.
      const given = script;
      script = '';
      frame.contentWindow.eval(given);
    },
  };
  return frame;
});
// The same after fetching the snippet from the service, in place of the frames before.
window.openBareFetched = (address) => fetch(address).then((answer) => answer.json()).then((snippet) => {
  document.querySelectorAll('iframe').forEach((frame) => frame.remove());
  return window.openBare(['index.js', 'index.css', 'index.html'].map(
    (name) => snippet.files.find((file) => file.name === name).code));
});
</script></body></html>`;

/**
 * Writes both pages into `dir`, to be served under /app/ with the built editor page; the app's
 * code and its editor page are those of the tree at `root` (by default this one).
 */
export async function buildEditorScreenHarness(dir: string, root = ROOT): Promise<void> {
  await bundleForBrowser({ contents: EDITOR_HARNESS }, { outdir: dir, root });
  writeFileSync(path.join(dir, 'editor.html'), EDITOR_PAGE);
  mkdirSync(path.join(dir, 'editor'), { recursive: true });
  // The page and the scripts beside it.
  const pageDir = path.join(root, 'src/components/Editor/Editor.WebView/www/dist');
  for (const file of readdirSync(pageDir).filter((name) =>
    /^(index\.html|editor-.*\.js)$/.test(name),
  ))
    copyFileSync(path.join(pageDir, file), path.join(dir, 'editor', file));
  await writeBarePages(dir);
}

/** Writes the page of three bare CodeMirror frames (`bare.html`) and its frame into `dir`. */
export async function writeBarePages(dir: string): Promise<void> {
  // Minified and inlined into one file, as the editor page is.
  const bare = await build({
    stdin: { contents: BARE_EDITOR, resolveDir: ROOT },
    bundle: true,
    minify: true,
    format: 'iife',
    write: false,
  });
  const script = bare.outputFiles[0].text;
  const css = readFileSync(path.join(ROOT, 'node_modules/codemirror/lib/codemirror.css'), 'utf8');
  writeFileSync(
    path.join(dir, 'bare-editor.html'),
    `<!doctype html><html><head><meta charset="utf-8"><style>${css} html,body,.CodeMirror{height:100%;margin:0}</style></head><body><script>${script}</script></body></html>`,
  );
  writeFileSync(path.join(dir, 'bare.html'), BARE_PAGE);
}
