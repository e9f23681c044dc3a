// The two openings that the editor screen's benchmarks time: the app's editor on a fetched
// snippet, and the bare CodeMirror frames handed the same texts (pages of the harness).
import type { Page } from 'playwright-core';

/** The lines of each file of the snippet opened. */
export const OPEN_LINES = 1000;

const lines = (count: number, line: (i: number) => string) =>
  Array.from({ length: count }, (_, i) => line(i)).join('\n');

/** Three files of `count` lines each, in the slot order js, css, html. */
export const filesOf = (count: number) => [
  {
    name: 'index.js',
    language: 'javascript',
    code: lines(count, (i) => `const value${i} = compute(${i}, "text");`),
  },
  { name: 'index.css', language: 'css', code: lines(count, (i) => `.c${i} { color: red; }`) },
  { name: 'index.html', language: 'htmlmixed', code: lines(count, (i) => `<p>line ${i}</p>`) },
];

// Runs in the page: resolves at the first frame at which every frame holds its text and the
// first one has drawn its lines (for the editor: with no loading indicator left over them).
// The marks "open" and "shown" bound the opening in a trace.
export const SHOWN_CHECK = `(frames, lengths) => new Promise((resolve) => {
  performance.mark('open');
  const start = performance.now();
  const check = () => {
    const list = frames();
    const editors = list.map((frame) => {
      const doc = frame && frame.contentDocument;
      const node = doc && doc.querySelector('.CodeMirror');
      return node && node.CodeMirror;
    });
    const shown = list.length === lengths.length &&
      editors.every((editor, index) => editor && editor.getValue().length === lengths[index]) &&
      list[0].contentDocument.querySelector('.CodeMirror-line');
    if (!shown) return requestAnimationFrame(check);
    performance.mark('shown');
    resolve(performance.now() - start);
  };
  window.startShownCheck();
  requestAnimationFrame(check);
})`;

export async function openEditor(
  page: Page,
  url: string,
  id: string,
  lengths: number[],
): Promise<number> {
  await page.goto(`${url}/app/editor.html`);
  return page.evaluate(
    `(${SHOWN_CHECK})(
      () => document.querySelector('[data-testid^="code-view-"] [role="progressbar"]') ? [] :
        ['index.js', 'index.css', 'index.html'].map((file) =>
          document.querySelector('[data-testid="code-view-' + file + '"] iframe')),
      ${JSON.stringify(lengths)})`.replace(
      'window.startShownCheck();',
      `window.openEditor(${JSON.stringify(id)});`,
    ),
  );
}

export async function openBare(page: Page, url: string, texts: string[]): Promise<number> {
  await page.goto(`${url}/app/bare.html`);
  return page.evaluate(
    `(${SHOWN_CHECK})(() => [...document.querySelectorAll('iframe')], ${JSON.stringify(
      texts.map((text) => text.length),
    )})`.replace('window.startShownCheck();', `window.openBare(${JSON.stringify(texts)});`),
  );
}

/** Saves a snippet of these files on the service and returns its id. */
export async function saveSnippet(
  url: string,
  session: string,
  files: ReturnType<typeof filesOf>,
): Promise<string> {
  const answer = await fetch(`${url}/api/v2`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', cookie: session },
    body: JSON.stringify({ meta: { name: 'Bench' }, files, resources: [], tags: [] }),
  });
  if (!answer.ok) throw new Error(`Saving the snippet answered ${answer.status}`);
  return ((await answer.json()) as { meta: { id: string } }).meta.id;
}
