/*
 * Builds a small web app in a temporary directory and checks how the service hands it out under
 * `/app/`: compression, caching headers, the icon and the paths it must withhold. The files and
 * the service are made once and shared, and the compressed copies go to a cache directory beside
 * the build. The files must stay unchanged between tests, since the expected bodies are compared
 * with the constants they were written from.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { after, before, describe, test } from 'node:test';
import { startTestService, type TestService } from './helpers.ts';

const BUNDLE = '_expo/static/js/web/index-145c8340ddb5d597cb5329f36b5343f4.js';
const ICON = Buffer.from([0, 0, 1, 0, 1, 0, 16, 16]);

describe("the app's web build", () => {
  let service: TestService;
  let webDir: string;
  // Some 35,000 characters of one repeated word, so that either compression gets well below the
  // tenth demanded later.
  const script = `console.log(${JSON.stringify('kodelo '.repeat(5000))});\n`;

  before(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kodelo-web-'));
    fs.mkdirSync(path.join(webDir, path.dirname(BUNDLE)), { recursive: true });
    fs.writeFileSync(path.join(webDir, BUNDLE), script);
    fs.writeFileSync(
      path.join(webDir, 'index.html'),
      `<!doctype html><title>app</title>${'<!-- padding -->'.repeat(
        100,
      )}<script src="/app/${BUNDLE}"></script>`,
    );
    // The content is the very text that the last test looks for in answers.
    fs.writeFileSync(path.join(webDir, '.secret'), 'not served');
    fs.writeFileSync(path.join(webDir, 'favicon.ico'), ICON);
    // The cache path works out to `${webDir}-cache`, the name used for cleaning up and for
    // inspecting copies. As a sibling of the build it is not among the files being served.
    service = await startTestService({
      webDir,
      webCacheDir: path.join(webDir, '..', `${path.basename(webDir)}-cache`),
    });
  });
  after(async () => {
    // The service is stopped first, so that it no longer uses the directories when they are
    // removed.
    await service.close();
    fs.rmSync(webDir, { recursive: true, force: true });
    fs.rmSync(`${webDir}-cache`, { recursive: true, force: true });
  });

  const get = (address: string, headers: Record<string, string> = {}) =>
    fetch(`${service.url}${address}`, { headers });

  test('files go out compressed as the client accepts, and decode to the file', async () => {
    // Each case gives the accepted encodings, the expected `content-encoding` (null for none) and
    // the way back to the original bytes. With both on offer, Brotli is expected over gzip.
    const cases: [string, string | null, (body: Buffer) => Buffer][] = [
      ['br, gzip', 'br', (body) => zlib.brotliDecompressSync(body)],
      ['gzip', 'gzip', (body) => zlib.gunzipSync(body)],
      ['identity', null, (body) => body],
    ];
    for (const [accept, encoding, decode] of cases) {
      // undici's fetch would decode for us: read the bytes as sent.
      const response = await new Promise<{ headers: Record<string, unknown>; body: Buffer }>(
        (resolve, reject) => {
          import('node:http').then(({ get: request }) =>
            request(
              `${service.url}/app/${BUNDLE}`,
              { headers: { 'accept-encoding': accept } },
              (res) => {
                const chunks: Buffer[] = [];
                res.on('data', (chunk) => chunks.push(chunk));
                res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
              },
            ).on('error', reject),
          );
        },
      );
      // An absent header is undefined in Node, and strict equality tells it from null, hence the
      // conversion.
      assert.equal(response.headers['content-encoding'], encoding ?? undefined, accept);
      assert.equal(response.headers.vary, 'accept-encoding');
      assert.equal(decode(response.body).toString(), script, accept);
      if (encoding) assert.ok(response.body.length < script.length / 10, `${accept} is smaller`);
    }
  });

  test('each file is compressed once, not per request', async () => {
    const cacheDir = `${webDir}-cache`;
    const fetchPage = async () =>
      (await get('/app/index.html', { 'accept-encoding': 'br' })).arrayBuffer();
    // The first request makes sure the compressed copy exists before its state is recorded.
    await fetchPage();
    const copies = fs.readdirSync(cacheDir).filter((name) => name.endsWith('.br'));
    const made = copies.map((name) => fs.statSync(path.join(cacheDir, name)));
    for (let request = 0; request < 3; request++) await fetchPage();
    const now = copies.map((name) => fs.statSync(path.join(cacheDir, name)));
    // Replacing a file gives it another inode and writing in place changes its modification time,
    // so the pair catches both ways of making the copy again.
    assert.deepEqual(
      now.map((stat) => [stat.ino, stat.mtimeMs]),
      made.map((stat) => [stat.ino, stat.mtimeMs]),
      'the compressed copy was not written again',
    );
  });

  test('assets named after their content are immutable; the page is revalidated', async () => {
    const bundle = await get(`/app/${BUNDLE}`);
    assert.equal(bundle.headers.get('cache-control'), 'public, max-age=31536000, immutable');
    // `/app/some/route` matches no file in the build and still gets the page, which leaves the
    // route to the app.
    for (const address of ['/app/', '/app', '/app/index.html', '/app/some/route']) {
      const page = await get(address, { 'accept-encoding': 'gzip' });
      assert.equal(page.status, 200, address);
      assert.equal(page.headers.get('cache-control'), 'no-cache', address);
      assert.match(await page.text(), /<title>app<\/title>/, address);
      const etag = page.headers.get('etag')!;
      // Repeats the same `accept-encoding`, so the tag is compared against the same form of the
      // page that it came with.
      const again = await get(address, { 'accept-encoding': 'gzip', 'if-none-match': etag });
      assert.equal(again.status, 304, address);
    }
  });

  test("the app's icon is served at the root, where browsers ask for it", async () => {
    for (const address of ['/favicon.ico', '/app/favicon.ico']) {
      const icon = await get(address);
      assert.equal(icon.status, 200, address);
      assert.equal(icon.headers.get('content-type'), 'image/x-icon', address);
      assert.deepEqual(Buffer.from(await icon.arrayBuffer()), ICON, address);
    }
  });

  test('nothing outside the build or hidden in it is served', async () => {
    for (const address of [
      '/app/.secret',
      '/app/..%2f..%2fetc%2fpasswd',
      '/app/%2e%2e/package.json',
    ]) {
      // The content is checked, not the status, because an unknown path under `/app/` may rightly
      // answer 200 with the page. The three patterns stand for the hidden file, a password file
      // and a package manifest.
      const text = await (await get(address)).text();
      assert.doesNotMatch(text, /not served|root:|"name"/, address);
    }
  });
});
