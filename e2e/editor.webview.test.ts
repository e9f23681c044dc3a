/*
 * Mounts web frames in a real browser page and checks what they post back, which HTML they end up
 * running and which page loads they report. One server and one browser serve the whole run, while
 * each test opens a fresh page on the harness origin. Tests act on window.harness through
 * page.evaluate: mount, update and inject go in, and the messages and navigations lists, keyed by
 * frame name, are read back. Posting is asynchronous to the test, so a test waits for a list to
 * reach a length before it compares the contents.
 */
import type { Server } from 'node:http';
import type { Browser, Page } from 'playwright-core';

import { toInjectedScript } from '../src/components/Editor/Editor.WebView/injection';
import { launchBrowser } from './support/browser';
import { buildEditorPage } from './support/editorPage';
import { serveHarness } from './support/webViewHarness';

// The web twin of react-native-webview, driven as the app drives it. Functions run in the
// page take one plain argument: the test code is transpiled, and its helpers are not there.
let browser: Browser;
let server: Server;
let origin: string;
let page: Page;

/**
 * Each load posts once through the bridge and once straight to the parent, so a second entry in
 * the frame's list would mean the direct post was taken too.
 */
const untrusted = `<!DOCTYPE html><p>snippet</p><script>
  window.ReactNativeWebView.postMessage(JSON.stringify({ mode: document.compatMode, origin: String(window.origin) }));
  window.parent.postMessage('not through the bridge', '*');
</script>`;

beforeAll(async () => {
  buildEditorPage();
  ({ server, origin } = await serveHarness({
    '/first.html': '<!DOCTYPE html><a id="next" href="/second.html">next</a>',
    '/second.html': '<!DOCTYPE html><p>second</p>',
  }));
  browser = await launchBrowser();
});

afterAll(async () => {
  // Either variable is still undefined if the setup failed before setting it; the optional calls
  // let the other one be closed all the same.
  await browser?.close();
  server?.close();
});

beforeEach(async () => {
  page = await browser.newPage();
  await page.goto(origin);
});

afterEach(() => page.close());

const messagesOf = (name: string) =>
  page.evaluate((frame) => (window as any).harness.messages[frame] as string[], name);
/**
 * Passes on count or more, so surplus messages show up only in the exact comparison that follows.
 */
const waitForMessages = (name: string, count: number) =>
  page.waitForFunction((arg) => (window as any).harness.messages[arg.name].length >= arg.count, {
    name,
    count,
  });

it("carries the editor page's messages and the injected commands of a same-origin frame", async () => {
  await page.evaluate(() =>
    (window as any).harness.mount('editor', { source: { uri: '/editor/index.html' } }),
  );
  await waitForMessages('editor', 1);
  expect(await messagesOf('editor')).toEqual([JSON.stringify({ type: 'ready', value: '' })]);

  // The literal %u00e9 must arrive as six characters, not decoded to é; the quotes, the newline
  // and the non-ASCII characters must also survive being put into a script.
  const value = 'const s = "%u00e9 é € 😀";\n';
  await page.evaluate(
    (script) => (window as any).harness.inject('editor', script),
    toInjectedScript({ type: 'set-value', value }),
  );
  await waitForMessages('editor', 2);
  expect(JSON.parse((await messagesOf('editor'))[1])).toEqual({ type: 'on-change', value });

  // Handed over as it is posted, within the page's own turn, not after the frame is drawn.
  const delivered = await page.evaluate(() => {
    const { harness } = window as any;
    const before = harness.messages.editor.length;
    document.querySelector('iframe')!.contentWindow!.ReactNativeWebView!.postMessage('now');
    // Read in the same synchronous run as the post: a bridge that delivered in a later task would
    // leave this slice empty.
    return harness.messages.editor.slice(before);
  });
  expect(delivered).toEqual(['now']);
});

it('runs untrusted HTML in a sandbox, in standards mode, and takes only bridge messages from that frame', async () => {
  await page.evaluate((html) => {
    const { harness } = window as any;
    // Without allow-same-origin the frame gets an opaque origin, which it reports as the string
    // 'null'.
    harness.mount('preview', { source: { html }, sandbox: 'allow-scripts' });
    harness.mount('other', { source: { html } });
  }, untrusted);
  await waitForMessages('preview', 1);
  await waitForMessages('other', 1);
  expect((await messagesOf('preview')).map((text) => JSON.parse(text))).toEqual([
    { mode: 'CSS1Compat', origin: 'null' },
  ]);

  await page.evaluate(() =>
    (window as any).harness.inject('preview', 'window.ReactNativeWebView.postMessage("injected")'),
  );
  await waitForMessages('preview', 2);
  // Index 1 follows directly on the page's own message, so the direct post to the parent took no
  // place between them.
  expect((await messagesOf('preview'))[1]).toBe('injected');
  expect(await messagesOf('other')).toHaveLength(1);
});

it('shows the latest HTML it is given, also when that comes as the page before it starts', async () => {
  // A page that says which it is; twenty frames, each given its second page a little later.
  const pageHtml = (which: string) =>
    `<script>window.ReactNativeWebView.postMessage("${which}")</script>`;
  await page.evaluate(
    ({ first, second }) => {
      const { harness } = window as any;
      for (let index = 0; index < 20; index++) {
        const name = `frame${index}`;
        harness.mount(name, { source: { html: first }, sandbox: 'allow-scripts' });
        const update = () =>
          harness.update(name, { source: { html: second }, sandbox: 'allow-scripts' });
        // From when its frame is in the page: the page before is starting.
        const drawn = () =>
          document.querySelectorAll('iframe').length > index
            ? setTimeout(update, 6 + (index % 10))
            : requestAnimationFrame(drawn);
        // Does not wait, so all twenty frames load side by side. Frame 3, for example, polls until
        // four iframes exist, then updates 9 ms later; the delays run from 6 to 15 ms.
        drawn();
      }
    },
    { first: pageHtml('first'), second: pageHtml('second') },
  );
  for (let index = 0; index < 20; index++) {
    // Looks for 'second' anywhere in the list, since the first page may or may not have posted
    // before it was replaced.
    await page.waitForFunction(
      (name) => (window as any).harness.messages[name].includes('second'),
      `frame${index}`,
    );
  }
});

it('runs each page at the size of its frame, the first one and one given with a new size too', async () => {
  // Four frames, each given seven pages that tell the width they find, every page but the
  // first in the same turn as a new width for its frame.
  const widthPage = (which: number) =>
    `<script>window.ReactNativeWebView.postMessage("${which} " + innerWidth)</script>`;
  // The repeated 360 also covers a new page whose width stays the same.
  const widths = [390, 1024, 390, 1024, 360, 360, 1024];
  const frames = ['a', 'b', 'c', 'd'];
  await page.evaluate(
    ({ names, html, width }) => {
      for (const name of names)
        (window as any).harness.mount(name, { source: { html }, sandbox: 'allow-scripts' }, width);
    },
    { names: frames, html: widthPage(0), width: widths[0] },
  );
  for (let which = 1; which < widths.length; which++) {
    // Before page 3 is given, three messages (pages 0 to 2) must be in, so no page is replaced
    // before it has told its width.
    for (const name of frames) await waitForMessages(name, which);
    await page.evaluate(
      ({ names, html, width }) => {
        for (const name of names)
          (window as any).harness.update(
            name,
            { source: { html }, sandbox: 'allow-scripts' },
            width,
          );
      },
      { names: frames, html: widthPage(which), width: widths[which] },
    );
  }
  // Gives '0 390', '1 1024' and so on to '6 1024'; the exact match below also fails if a page runs
  // twice.
  const told = widths.map((width, which) => `${which} ${width}`);
  for (const name of frames) {
    await waitForMessages(name, widths.length);
    expect(await messagesOf(name)).toEqual(told);
  }
});

it('reports every page that a same-origin frame loads', async () => {
  await page.evaluate(() =>
    (window as any).harness.mount('login', { source: { uri: '/first.html' } }),
  );
  await page.waitForFunction(() => (window as any).harness.navigations.login.length === 1);
  // Each page has the channel and runs an injected script once.
  const injectPostingPath = () =>
    page.evaluate(() =>
      (window as any).harness.inject(
        'login',
        'window.ReactNativeWebView.postMessage(location.pathname)',
      ),
    );
  await injectPostingPath();
  await waitForMessages('login', 1);
  // The frame navigates itself through its own link, with no update from the harness.
  await page.frameLocator('iframe').locator('#next').click();
  await page.waitForFunction(() => (window as any).harness.navigations.login.length === 2);
  const navigations = await page.evaluate(() => (window as any).harness.navigations.login);
  expect(navigations).toEqual([`${origin}/first.html`, `${origin}/second.html`]);

  // The same script now has to run in the second document, which its pathname proves.
  await injectPostingPath();
  await waitForMessages('login', 2);
  expect(await messagesOf('login')).toEqual(['/first.html', '/second.html']);
});
