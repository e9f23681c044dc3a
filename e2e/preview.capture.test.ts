/*
 * Runs the console capture script in real pages and compares what it posts with what the app makes
 * of it. `run` builds a page from four parts in a fixed order: a recording channel, the capture
 * script, the test's own scripts and a final timer. It returns the posted texts both as parsed
 * JSON and as turned into lines by `toConsoleMessage`. Every test gets a new page, so nothing
 * posted or patched by one reaches another.
 */
import type { Browser, Page } from 'playwright-core';

import { consoleCaptureScript } from '../src/components/Browser/consoleCaptureScript';
import { toConsoleMessage, type ConsoleMessage } from '../src/components/Browser/consoleMessage';
import { launchBrowser } from './support/browser';

let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(() => browser?.close());

beforeEach(async () => {
  page = await browser.newPage();
});

afterEach(() => page.close());

// The channel a web view gives its pages, recording what is posted.
const CHANNEL =
  '<script>window.posted = []; window.ReactNativeWebView = { postMessage: function (text) { posted.push(text); } };</script>';

/** Loads a page with the capture script ahead of `body`, as in a preview document. */
async function run(body: string): Promise<{ posted: unknown[]; lines: (ConsoleMessage | null)[] }> {
  // Rejections are reported after the task that ran the scripts; a timer set last fires
  // after that report.
  const settle = '<script>setTimeout(function () { window.settled = true; }, 0);</script>';
  // The order matters: the channel has to exist before anything is posted, and the capture must be
  // in place before `body` makes its first call. `settle` comes last so that its timer is set
  // after the scripts have run.
  await page.setContent(
    `<!doctype html><html><head>${CHANNEL}</head><body><script type="text/javascript">${consoleCaptureScript()}</script>${body}${settle}</body></html>`,
  );
  await page.waitForFunction(() => (window as unknown as { settled?: boolean }).settled === true);
  const texts = await page.evaluate(() => (window as unknown as { posted: string[] }).posted);
  // `posted` shows the raw messages with their arguments apart, while `lines` shows them joined to
  // one text, or null where a text is not accepted as a console message.
  return { posted: texts.map((text) => JSON.parse(text)), lines: texts.map(toConsoleMessage) };
}

const script = (code: string) => `<script type="text/javascript">${code}</script>`;

describe('console capture', () => {
  it('is one fixed text that can stand inside a script element', () => {
    expect(consoleCaptureScript()).toBe(consoleCaptureScript());
    // A closing script tag inside the text would end its element early and spill the rest into the
    // page, and a comment opening can change how the parser reads what follows.
    expect(consoleCaptureScript()).not.toMatch(/<\/script|<!--/i);
  });

  it('posts one "log" line per call, each argument as JSON on its own line', async () => {
    const { posted, lines } = await run(script('console.log("hi", 42)'));
    expect(posted).toEqual([{ type: 'log', text: ['hi', 42] }]);
    expect(lines).toEqual([{ type: 'log', text: '"hi"\n42' }]);
  });

  it.each([
    ['warn', 'console.warn("careful", { a: [1, null] })', '"careful"\n{"a":[1,null]}'],
    ['error', 'console.error("bad", true)', '"bad"\ntrue'],
  ])('posts %s', async (type, code, text) => {
    expect((await run(script(code))).lines).toEqual([{ type, text }]);
  });

  it('keeps the page console working', async () => {
    const seen: string[] = [];
    page.on('console', (message) => seen.push(`${message.type()} ${message.text()}`));
    await run(script('console.log("a"); console.warn("b"); console.error("c");'));
    // The browser reports `console.warn` under the type 'warning', while the captured message is
    // called 'warn'.
    expect(seen).toEqual(['log a', 'warning b', 'error c']);
  });

  it('reports an uncaught error with its line in the document, and the page goes on', async () => {
    const { lines } = await run(
      `${script('var a = 1;\nvar b = 2;\nnotDefined();')}${script('console.log("after")')}`,
    );
    expect(lines).toEqual([
      { type: 'error', text: '"Uncaught ReferenceError: notDefined is not defined"', line: 3 },
      { type: 'log', text: '"after"' },
    ]);
  });

  it("tells an uncaught error of another script by that script's address and line", async () => {
    const address = 'data:text/javascript,var%20a%20%3D%201%3B%0AnotDefined()%3B';
    const { lines } = await run(`<script src="${address}"></script>`);
    expect(lines).toEqual([
      {
        type: 'error',
        text: `"Uncaught ReferenceError: notDefined is not defined (${address}, line 2)"`,
      },
    ]);
  });

  it('reports an unhandled rejection with the error', async () => {
    const { posted } = await run(script('Promise.reject(new TypeError("nope"))'));
    expect(posted).toEqual([
      {
        type: 'error',
        text: [expect.stringMatching(/^Uncaught \(in promise\) TypeError: nope\n/)],
      },
    ]);
  });

  it('encodes values that have no JSON form readably, without throwing', async () => {
    // `cyclic` contains itself, directly and through its list, and must be cut off at both places.
    // `shared` is merely used twice side by side, so it has to be written out both times: having
    // been seen before is not enough to count as circular.
    const { posted } = await run(
      script(`
        var cyclic = { name: "root", list: [1] };
        cyclic.self = cyclic;
        cyclic.list.push(cyclic);
        var shared = { x: 1 };
        var div = document.createElement("div");
        div.id = "box";
        div.className = "a b";
        console.log(cyclic, { one: shared, two: shared });
        console.log(undefined, function named() {}, Symbol("s"), NaN, -Infinity, 10n);
        console.log(div, document.createTextNode("t"), document, window);
        console.log(new Date(0), new Map([["k", 1]]), new Set([2]), [undefined]);
        console.log(new RangeError("out"));
      `),
    );
    expect(posted).toEqual([
      {
        type: 'log',
        text: [
          { name: 'root', list: [1, '[Circular]'], self: '[Circular]' },
          { one: { x: 1 }, two: { x: 1 } },
        ],
      },
      {
        type: 'log',
        text: ['undefined', '[Function: named]', 'Symbol(s)', 'NaN', '-Infinity', '10n'],
      },
      {
        type: 'log',
        text: ['<div id="box" class="a b">', '#text "t"', '#document', '[object Window]'],
      },
      { type: 'log', text: ['1970-01-01T00:00:00.000Z', [['k', 1]], [2], ['undefined']] },
      { type: 'log', text: [expect.stringMatching(/^RangeError: out\n\s+at /)] },
    ]);
  });

  it('reports a value whose members cannot be read, and still posts the line', async () => {
    // The getter throws as soon as its member is read, which must cost only that member. The
    // second argument is true in a page that is not framed, and shows that the rest of the line is
    // still posted.
    const { posted } = await run(
      script(
        'console.log(Object.defineProperty({}, "bad", { enumerable: true, get: function () { throw new Error("no"); } }), window.parent === window)',
      ),
    );
    expect(posted).toEqual([{ type: 'log', text: [{ bad: '[Unreadable: Error: no]' }, true] }]);
  });
});
