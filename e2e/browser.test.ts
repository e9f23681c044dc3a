/*
 * Puts small snippets into the app's own browser, in a real browser page, and checks what its
 * console and its preview frame then show. The harness build, the service, the proxy and the
 * browser process are started once and shared, while each test gets a page of its own, loaded
 * through the proxy. A test shows a snippet, waits until the console holds enough lines and
 * compares their texts, so a script's log is the main evidence of how and how often it ran.
 * Waiting comes before comparing throughout, because a snippet compiles and runs on its own time.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, Frame, Page } from 'playwright-core';

import type { IncomingSnippet } from '../src/store/snippet/types';
import { buildBrowserHarness, closeBrowser, showBrowser as showIn } from './browser.harness';
import { launchBrowser } from './support/browser';
import { startGatedProxy, type GatedProxy } from '../src/testing/gatedProxy';
import { startLocalService, type LocalService } from '../src/testing/localService';

let webDir: string;
let service: LocalService;
let proxy: GatedProxy;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  webDir = mkdtempSync(path.join(tmpdir(), 'kodelo-browser-'));
  await buildBrowserHarness(webDir);
  // Reached through a proxy that can hold answers back: the service's public address.
  proxy = await startGatedProxy('http://127.0.0.1:9');
  // The service needs the proxy's address to start, and the proxy needs the service's, which is
  // known only afterwards. So the proxy starts first on a target that is replaced by `retarget`
  // before a page is loaded.
  service = await startLocalService({ webDir, publicUrl: proxy.url });
  proxy.retarget(service.url);
  browser = await launchBrowser();
});

afterAll(async () => {
  // When `beforeAll` fails halfway, the later variables are still undefined; the optional calls
  // let the rest of the clean-up run.
  await browser?.close();
  await proxy?.close();
  await service?.close();
  // The service is given this directory to serve, so it goes only after the service has closed.
  rmSync(webDir, { recursive: true, force: true });
});

beforeEach(async () => {
  page = await browser.newPage();
  // Loaded from the proxy's address and not the service's, so that the page's requests pass where
  // a test can hold them.
  await page.goto(`${proxy.url}/app/index.html`);
});

afterEach(() => page.close());

async function showBrowser(snippet: IncomingSnippet): Promise<Frame> {
  await showIn(page, snippet);
  // `waitForSelector` waits for the iframe to be visible, not for its script to have run; tests
  // wait for that with `consoleLines`.
  const frame = await (await page.waitForSelector('iframe')).contentFrame();
  if (!frame) throw new Error('The preview has no frame');
  return frame;
}

/** The texts of the console's lines, once there are `count` of them. */
async function consoleLines(count: number): Promise<string[]> {
  // Waits for at least `count` lines and may return more, so a test that compares the whole list
  // also fails on a surplus line that has come by then.
  await page.waitForFunction(
    (n) => document.querySelectorAll('[data-testid="console-line"]').length >= n,
    count,
  );
  // The last child of a row holds the logged text. Each logged argument stands on a line of its
  // own, strings in quotes and numbers bare: `console.log("a", 1)` gives `"a"`, a line feed, then
  // `1`.
  return page.$$eval('[data-testid="console-line"]', (rows) =>
    rows.map((row) => (row.lastElementChild as HTMLElement).innerText),
  );
}

/** The console's rows: each run's row ("Run at …") and each line's text. */
const consoleRows = () =>
  page.$$eval('[data-testid="console-line"], [data-testid="console-run"]', (nodes) =>
    nodes.map((node) =>
      (node as HTMLElement).dataset.testid === 'console-run'
        ? (node as HTMLElement).innerText
        : (node.lastElementChild as HTMLElement).innerText,
    ),
  );

/**
 * A matcher and not a string, as the time differs in each run; `toEqual` accepts it as an item of
 * a list.
 */
const RUN_ROW = expect.stringMatching(/^Run at \d\d:\d\d:\d\d$/);

describe('the browser in the web build', () => {
  it('runs a snippet of SCSS, Pug and Babel, and shows its console line', async () => {
    const frame = await showBrowser({
      meta: { name: 'Greeting' },
      resources: [],
      files: [
        {
          name: 'index.css',
          language: 'sass',
          code: '$green: rgb(0, 128, 0);\nh1 { color: $green; }',
        },
        { name: 'index.html', language: 'pug', code: 'h1.title Kodelo' },
        {
          name: 'index.js',
          language: 'babel',
          code: 'const title = document.querySelector(".title");\nconsole.log(`hi ${title.textContent}`, getComputedStyle(title).color);',
        },
      ],
    });
    // One line covers the three compilers: the script's template string reads the heading that Pug
    // made, and the colour is the value of the Sass variable.
    expect(await consoleLines(1)).toEqual(['"hi Kodelo"\n"rgb(0, 128, 0)"']);
    expect(await frame.textContent('h1')).toBe('Kodelo');
    expect(await page.getByText('Greeting').isVisible()).toBe(true);
  });

  it('runs the page again on reload, with every file compiled already', async () => {
    const requests: string[] = [];
    // Listens before the snippet is shown, or the first compile request could be missed in the
    // count below.
    page.on('request', (request) => requests.push(request.url()));
    await showBrowser({
      meta: { name: 'Dice' },
      resources: [],
      files: [
        { name: 'index.js', language: 'typescript', code: 'console.log(Math.random() as number);' },
      ],
    });
    const [first] = await consoleLines(1);
    await page.getByLabel('Reload').click();
    // A random number tells the second run's line from the first's. Exactly one row with another
    // text means that the reload ran the script again and removed the old line.
    await page.waitForFunction((earlier) => {
      const rows = document.querySelectorAll('[data-testid="console-line"]');
      return rows.length === 1 && (rows[0].lastElementChild as HTMLElement).innerText !== earlier;
    }, first);
    // One request over both runs: the reload used the code compiled for the first.
    expect(requests.filter((url) => url.endsWith('/api/v2/compile'))).toHaveLength(1);
  });

  it('lays the desktop view out 1,024 px wide and scales it down to the frame', async () => {
    await page.setViewportSize({ width: 390, height: 844 });
    await showBrowser({
      meta: { name: 'Widths' },
      resources: [],
      files: [
        { name: 'index.js', code: 'console.log(innerWidth, document.body.clientWidth > 0);' },
      ],
    });
    expect(await consoleLines(1)).toEqual(['390\ntrue']);
    // The button's label names the view shown now, not the one a click leads to: clicking "Mobile
    // view" gives the desktop view.
    await page.getByLabel('Mobile view').click();
    // A view switch runs the page again and keeps the earlier lines, unlike a reload, so the list
    // grows by one with each switch.
    expect(await consoleLines(2)).toEqual(['390\ntrue', '1024\ntrue']);
    // The bounding box is measured after scaling: a page laid out 1,024 px wide and drawn at
    // 390/1024, about 0.38, is 390 px wide on the screen.
    const shown = await page.locator('iframe').boundingBox();
    expect(shown?.width).toBeCloseTo(390, 0);
    // The whole page is in view: the frame's drawn height is the preview's.
    const space = await page.locator('iframe').evaluate((frame) => {
      // The frame's grandparent is the area that it has to fill.
      const area = frame.parentElement?.parentElement?.getBoundingClientRect();
      return area && { width: area.width, height: area.height };
    });
    expect(shown?.height).toBeCloseTo(space?.height ?? 0, 0);

    await page.getByLabel('Desktop view').click();
    expect(await consoleLines(3)).toEqual(['390\ntrue', '1024\ntrue', '390\ntrue']);
  });

  it('shows the view chosen while the first compile runs', async () => {
    await page.setViewportSize({ width: 390, height: 844 });
    // The hold is set before the snippet is shown, so the compile cannot be answered before the
    // view is switched.
    const compiles = proxy.hold(/^\/api\/v2\/compile$/);
    await showIn(page, {
      meta: { name: 'Slow widths' },
      resources: [],
      files: [
        {
          name: 'index.js',
          language: 'typescript',
          code: 'console.log(innerWidth as number, document.querySelector("meta[name=viewport]") !== null);',
        },
      ],
    });
    await page.getByLabel('Mobile view').click();
    // The changed label shows that the switch has taken effect; only then may the compile finish
    // and the page run.
    await page.getByLabel('Desktop view').waitFor();
    compiles.release();
    // The first page to run is the desktop view's, without the phone's viewport.
    expect(await consoleLines(1)).toEqual(['1024\nfalse']);
  });

  it('opens each snippet in its own view: the desktop view of one is not carried to the next', async () => {
    await page.setViewportSize({ width: 390, height: 844 });
    /** Opens a browser in place of the one shown, for a snippet that logs its window's width. */
    const open = async (name: string, viewport?: string) => {
      await showIn(page, {
        meta: { name, viewport },
        resources: [],
        files: [{ name: 'index.js', code: 'console.log(innerWidth);' }],
      });
      // Waits for the new snippet's name, because the lines of the browser it replaces could
      // otherwise satisfy `consoleLines`.
      await page.getByText(name, { exact: true }).waitFor();
    };
    await open('Chosen wide');
    await page.getByLabel('Mobile view').click();
    expect(await consoleLines(2)).toEqual(['390', '1024']);

    // A stored viewport of `0x0` opens the mobile view, as a missing one does in the first call.
    await open('A new snippet', '0x0');
    expect(await consoleLines(1)).toEqual(['390']);
    await page.getByLabel('Mobile view').waitFor();

    // A stored width of 1280 selects the desktop view but does not set its width: the script still
    // sees 1024.
    await open('Stored wide', '1280x1024');
    expect(await consoleLines(1)).toEqual(['1024']);
    await page.getByLabel('Desktop view').waitFor();
  });

  describe('the console', () => {
    const list = () => page.getByTestId('console-list');
    // The 2 px of slack allow for fractional scroll positions, which can stop just short of the
    // end.
    const atEnd = () =>
      list().evaluate((node) => node.scrollTop + node.clientHeight >= node.scrollHeight - 2);
    const waitAtEnd = () =>
      page.waitForFunction(() => {
        const node = document.querySelector('[data-testid="console-list"]');
        return node !== null && node.scrollTop + node.clientHeight >= node.scrollHeight - 2;
      });

    /** Waits until the console line `text` is drawn inside the list's visible box. */
    const shownInList = (text: string) =>
      page.waitForFunction((wanted) => {
        const box = document.querySelector('[data-testid="console-list"]')?.getBoundingClientRect();
        const row = [...document.querySelectorAll('[data-testid="console-line"]')].find(
          (line) => (line.lastElementChild as HTMLElement).innerText === wanted,
        );
        const shown = row?.getBoundingClientRect();
        // A row counts as shown only when its top and bottom both lie within the list's box, give
        // or take 1 px; a row cut off at the edge does not.
        return !!box && !!shown && shown.top >= box.top - 1 && shown.bottom <= box.bottom + 1;
      }, text);

    it('follows new lines; scrolled up, it stays and offers them under "New messages"', async () => {
      const frame = await showBrowser({
        meta: { name: 'Chatty' },
        resources: [],
        files: [{ name: 'index.js', code: 'for (let i = 1; i <= 40; i++) console.log(i);' }],
      });
      await page.getByLabel('40 messages').waitFor();
      await shownInList('40');
      await waitAtEnd();
      // Wheel events go to whatever is under the pointer, so it has to be over the list first.
      await list().hover();
      await page.mouse.wheel(0, -200);
      await page.waitForFunction(
        () => document.querySelector('[data-testid="console-list"]')!.scrollTop > 0,
      );
      // The wheel call returns before the scrolling is done. Of the 200 px turned, more than 100
      // must have taken effect before the position is read, so the list is clearly away from its
      // end.
      await page.waitForFunction(() => {
        const node = document.querySelector('[data-testid="console-list"]')!;
        return node.scrollTop + node.clientHeight < node.scrollHeight - 100;
      });
      const readingAt = await list().evaluate((node) => node.scrollTop);
      await frame.evaluate(() => console.log('later'));
      await page.getByLabel('New messages').waitFor();
      // Read only after the "New messages" button has appeared, when the new line has already been
      // handled and would have moved the list if it were still following.
      await expect(list().evaluate((node) => node.scrollTop)).resolves.toBe(readingAt);
      await expect(atEnd()).resolves.toBe(false);

      await page.getByLabel('New messages').click();
      await waitAtEnd();
      await page.getByLabel('New messages').waitFor({ state: 'detached' });
      await shownInList('"later"');
      // Following again.
      await frame.evaluate(() => console.log('last'));
      await shownInList('"last"');
    });

    it('starts each run with a row that tells its time, so a view switch is not output twice', async () => {
      await showBrowser({
        meta: { name: 'Twice' },
        resources: [],
        files: [{ name: 'index.js', code: 'console.log("once");' }],
      });
      // The first run has to log before the switch, or its line could be missing from the rows
      // compared below.
      await consoleLines(1);
      await page.getByLabel('Mobile view').click();
      await consoleLines(2);
      expect(await consoleRows()).toEqual([RUN_ROW, '"once"', RUN_ROW, '"once"']);
    });
  });

  describe('the frame kept between runs', () => {
    const script = (code: string): IncomingSnippet => ({
      meta: { name: 'Kept' },
      resources: [],
      files: [{ name: 'index.js', code }],
    });
    /** Shows `snippet`, in a browser opened after the one shown is closed, as the editor does. */
    const runAgain = async (snippet: IncomingSnippet) => {
      // Waiting for the old preview to go keeps the next lookups from finding it. The iframe
      // outlives it, which is why the runs below can compare the same element.
      await closeBrowser(page);
      await page.getByTestId('preview').waitFor({ state: 'detached' });
      return showBrowser(snippet);
    };

    it('gives each run a fresh page: its own code and console, nothing of the run before', async () => {
      await showBrowser(
        script(
          [
            'window.leftOver = "first";',
            'document.body.textContent = "first";',
            'console.log("first", typeof leftOver);',
            'setInterval(function () { console.log("late"); }, 5);',
          ].join('\n'),
        ),
      );
      // Only the first line is compared, as the interval may have added "late" lines by now.
      expect((await consoleLines(1))[0]).toBe('"first"\n"string"');
      const frame = await page.locator('iframe[sandbox="allow-scripts"]').elementHandle();

      const second = await runAgain(
        script(
          [
            'document.body.textContent = "second";',
            'console.log("second", typeof leftOver);',
            // Long enough for the page before, were it still running, to have logged.
            'setTimeout(function () { console.log("done"); }, 50);',
          ].join('\n'),
        ),
      );
      // An interval of 5 ms left over from the first page would have added several "late" lines
      // during the 50 ms wait, and `undefined` shows that its global is gone too.
      expect(await consoleLines(2)).toEqual(['"second"\n"undefined"', '"done"']);
      // Its lines, posted before the browser was drawn, follow its run's row.
      expect(await consoleRows()).toEqual([RUN_ROW, '"second"\n"undefined"', '"done"']);
      expect(await second.textContent('body')).toBe('second');
      // The same frame, with the same sandbox, shown again.
      const shown = await page.locator('iframe[sandbox="allow-scripts"]').elementHandle();
      // Each lookup returns a new handle, so the two are compared inside the page, where they
      // stand for the DOM elements themselves.
      expect(await page.evaluate((pair) => pair[0] === pair[1], [frame, shown])).toBe(true);
      expect(await page.locator('iframe').count()).toBe(1);

      // The same code opened again runs again.
      await runAgain(script('console.log("same");'));
      expect(await consoleLines(1)).toEqual(['"same"']);
      await runAgain(script('console.log("same");'));
      expect(await consoleLines(1)).toEqual(['"same"']);
    });

    it('runs each opening at the width of its view, also after the window turned', async () => {
      await page.setViewportSize({ width: 390, height: 844 });
      const widths = 'console.log(innerWidth, innerHeight > 0);';
      await showBrowser(script(widths));
      expect(await consoleLines(1)).toEqual(['390\ntrue']);
      // The stored viewport opens this run in the desktop view, and the run after it must find the
      // kept frame back at 390, not left at 1024.
      await runAgain({ ...script(widths), meta: { name: 'Kept', viewport: '1024x768' } });
      expect(await consoleLines(1)).toEqual(['1024\ntrue']);
      await runAgain(script(widths));
      expect(await consoleLines(1)).toEqual(['390\ntrue']);

      await closeBrowser(page);
      await page.getByTestId('preview').waitFor({ state: 'detached' });
      // The window turns while no preview is open, so the kept frame must take the new width at
      // the next opening, before its script reads it.
      await page.setViewportSize({ width: 844, height: 390 });
      await showBrowser(script(widths));
      expect(await consoleLines(1)).toEqual(['844\ntrue']);
    });
  });

  it('keeps the page running through a change of size', async () => {
    await page.setViewportSize({ width: 390, height: 844 });
    const frame = await showBrowser({
      meta: { name: 'Sideways' },
      resources: [],
      files: [{ name: 'index.js', code: 'console.log("ran");' }],
    });
    expect(await consoleLines(1)).toEqual(['"ran"']);
    await page.setViewportSize({ width: 844, height: 390 });
    // Once the frame itself sees 844, the resize has reached the page; a console that still holds
    // a single "ran" then shows that it was not loaded again.
    await frame.waitForFunction(() => innerWidth === 844);
    expect(await consoleLines(1)).toEqual(['"ran"']);
  });

  it("keeps the app's storage, cookies and page out of the snippet's reach", async () => {
    // Puts known values into the app's own page, for the snippet to try to read and for the last
    // check to find unchanged.
    await page.evaluate(() => {
      localStorage.setItem('persist:kodelo', 'app-secret');
      document.cookie = 'session=app-secret; path=/';
      document.title = 'app-secret';
    });
    await showBrowser({
      meta: { name: 'Snoop' },
      resources: [],
      files: [
        {
          name: 'index.js',
          code: [
            'function attempt(what, read) {',
            '  try { console.log(what, String(read())); } catch (error) { console.log(what, error.name); }',
            '}',
            'attempt("storage", function () { return localStorage.getItem("persist:kodelo"); });',
            'attempt("cookie", function () { return document.cookie; });',
            'attempt("parent", function () { return window.parent.document.title; });',
            'attempt("top", function () { return top.localStorage.length; });',
            'attempt("drive", function () { window.parent.document.body.innerHTML = ""; return "done"; });',
          ].join('\n'),
        },
      ],
    });
    // The frame's sandbox allows scripts but not the app's origin, so the page has an opaque
    // origin: storage, cookies and the parent's document all throw. `attempt` logs the error's
    // name, so one refusal does not stop the tries after it.
    expect(await consoleLines(5)).toEqual([
      '"storage"\n"SecurityError"',
      '"cookie"\n"SecurityError"',
      '"parent"\n"SecurityError"',
      '"top"\n"SecurityError"',
      '"drive"\n"SecurityError"',
    ]);
    // The last try would have emptied the app's body; the stored item, the cookie and the title
    // must still be as they were set.
    expect(
      await page.evaluate(() => [
        localStorage.getItem('persist:kodelo'),
        document.cookie,
        document.title,
      ]),
    ).toEqual(['app-secret', 'session=app-secret', 'app-secret']);
  });
});
