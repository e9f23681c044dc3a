/*
 * Saves snippets through the API and checks the HTML page that the service answers at `/<id>`. One
 * service and one signed-in session, made before the first test, serve the whole suite; each test
 * that needs a snippet saves its own, so none relies on another's data. Most checks match the
 * page's text, while the last loads it in Chromium to see the framed output run.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { chromium } from 'playwright-core';
import { openDatabase } from '../src/db/database.ts';
import { CHROMIUM_FLAGS, findChromium } from '../src/snapshots/chromium.ts';
import { newSnippetBody, startTestService, type TestService } from './helpers.ts';

describe('the share address', () => {
  let service: TestService;
  let cookies: string;
  before(async () => {
    service = await startTestService();
    cookies = await service.signIn('sharer');
  });
  after(() => service.close());

  // The default is read at each call, after `before` has filled `cookies`. Passing '' saves
  // without a session, because a default replaces undefined but not an empty string.
  const save = async (body: unknown, sessionCookies = cookies) =>
    (await service.request('POST', '/api/v2', { sessionCookies, body })).json().meta.id as string;

  test('an unknown id answers a plain "not found" page', async () => {
    for (const id of ['nosuchsnippet', 'not.an.id']) {
      const answer = await service.request('GET', `/${id}`);
      assert.equal(answer.status, 404);
      assert.match(answer.headers.get('content-type')!, /^text\/html/);
      assert.match(answer.text, /<h1>Snippet not found<\/h1>/);
    }
  });

  test('the page names the snippet and its owner, escaped, and frames the output in a sandbox', async () => {
    const id = await save(newSnippetBody('<b>Bold</b> & co'));
    const answer = await service.request('GET', `/${id}`);
    assert.equal(answer.status, 200);
    assert.match(answer.text, /<h1>&lt;b&gt;Bold&lt;\/b&gt; &amp; co<\/h1>/);
    assert.match(answer.text, /<p>by sharer<\/p>/);
    // The pattern fixes the whole sandbox value. With `allow-same-origin` next to `allow-scripts`,
    // a snippet's script would run in the service's own origin and could reach its page and
    // storage.
    assert.match(answer.text, /<iframe [^>]*sandbox="allow-scripts allow-modals" srcdoc="/);
    assert.doesNotMatch(answer.text, /allow-same-origin/);

    const anonymous = await save(newSnippetBody(''), '');
    assert.match(
      (await service.request('GET', `/${anonymous}`)).text,
      /<h1>Untitled<\/h1>\n?<p>by Anonymous<\/p>/,
    );
  });

  test('the page shows the description, the three files read-only with their modes, and a link into the app', async () => {
    // The files are sent as script, markup, style, but expected below as markup, style, script:
    // the page keeps its own order whatever order was saved.
    const id = await save(
      newSnippetBody('Shown whole', {
        meta: { name: 'Shown whole', description: 'Two <lines>\nof words', viewport: '0x0' },
        files: [
          { name: 'index.js', language: 'typescript', code: 'const a: number = 1 < 2 ? 1 : 0;' },
          { name: 'index.html', language: 'pug', code: 'h1 Hi' },
          { name: 'index.css', language: 'sass', code: '' },
        ],
      }),
    );
    const { text } = await service.request('GET', `/${id}`);
    assert.match(text, /<p class="description">Two &lt;lines&gt;\nof words<\/p>/);
    // The `s` flag lets the code part span lines, and the lazy `.*?` stops at the first closing
    // tag, so each match stays within one file.
    const files = [
      ...text.matchAll(/<h2>(\S+) <span>([^<]+)<\/span><\/h2>\n<pre><code>(.*?)<\/code>/gs),
    ];
    // The skipped first element is the whole match. The labels are display names, so `sass`
    // appears as SCSS, and an empty file gets a marker instead of a blank block.
    assert.deepEqual(
      files.map(([, name, mode, code]) => [name, mode, code]),
      [
        ['index.html', 'Pug', 'h1 Hi'],
        ['index.css', 'SCSS', '<i>empty</i>'],
        ['index.js', 'TypeScript', 'const a: number = 1 &lt; 2 ? 1 : 0;'],
      ],
    );
    assert.match(text, new RegExp(`<a class="open" href="/app/\\?open=${id}">Open in Kodelo</a>`));
  });

  test("a snippet whose file does not compile shows the compiler's words instead of the output", async () => {
    const id = await save(
      newSnippetBody('Broken', {
        files: [{ name: 'index.css', language: 'sass', code: 'a { color: }' }],
      }),
    );
    // The page itself still answers 200; just the output is replaced. Column 12 is the closing
    // brace of `a { color: }`, where a value was expected.
    const answer = await service.request('GET', `/${id}`);
    assert.equal(answer.status, 200);
    assert.match(
      answer.text,
      /The output could not be built: index\.css does not compile: line 1, column 12/,
    );
  });

  test('a library link that is no web address, kept from before such links were refused, is left out', async () => {
    const id = await save(
      newSnippetBody('Old links', { resources: [{ link: 'https://cdn.example/kept.js' }] }),
    );
    // Writes the row directly, because a save through the API would not take such a link. The
    // handle is closed before the page is asked for.
    const db = openDatabase(service.dataDir);
    try {
      db.prepare('UPDATE snippets SET resources = ? WHERE id = ?').run(
        JSON.stringify([
          { link: 'javascript:alert(document.domain)' },
          { link: 'https://cdn.example/kept.js' },
        ]),
        id,
      );
    } finally {
      db.close();
    }
    const answer = await service.request('GET', `/${id}`);
    // Finding the good link shows that the list was still used, so the bad one was dropped by
    // itself and not along with everything else.
    assert.match(answer.text, /https:\/\/cdn\.example\/kept\.js/);
    assert.doesNotMatch(answer.text, /javascript:/);
  });

  // `skip` is false when a browser is found, so the test runs; otherwise it is the text given as
  // the reason.
  test(
    'in a browser the output runs, compiled, in an opaque origin',
    { skip: !findChromium() && 'Chromium is not installed' },
    async () => {
      // Each file needs its compiler: the heading comes from Pug and the colour from a Sass
      // variable. In an opaque origin `document.domain` is empty, so `who()` gives "opaque", and
      // reading `document.cookie` throws, which sets the `data-cookies` mark.
      const id = await save(
        newSnippetBody('Runs', {
          files: [
            { name: 'index.html', language: 'pug', code: 'h1#title Hello' },
            { name: 'index.css', language: 'sass', code: '$c: rgb(255, 0, 0);\nh1 { color: $c; }' },
            {
              name: 'index.js',
              language: 'babel',
              code: 'const who = () => document.domain || "opaque";\ndocument.getElementById("title").textContent += ` from ${who()}`;\ntry { document.cookie; } catch (e) { document.body.dataset.cookies = "none"; }',
            },
          ],
        }),
      );
      const browser = await chromium.launch({
        executablePath: findChromium()!,
        args: CHROMIUM_FLAGS,
      });
      try {
        const page = await browser.newPage();
        await page.goto(`${service.url}/${id}`);
        const frame = page.frameLocator('iframe');
        const title = frame.locator('#title');
        // Waiting for the text that the script appends makes sure it has run before the colour and
        // the mark are read.
        await title.getByText('Hello from opaque').waitFor();
        assert.equal(
          await title.evaluate((node) => getComputedStyle(node).color),
          'rgb(255, 0, 0)',
        );
        assert.equal(await frame.locator('body').getAttribute('data-cookies'), 'none');
      } finally {
        await browser.close();
      }
    },
  );
});
