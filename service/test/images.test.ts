/*
 * Checks, over HTTP, the images a service answers with: avatars, the snapshots of saved snippets
 * and those of the seeded ones. Two groups each start a service of their own, the first with
 * snapshots on 'auto' and the second with them 'off', and close it at the end. The snapshot tests
 * save through the API, wait for `snapshotsIdle()` and only then fetch, because pictures are made
 * after the save has been answered.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { SEED_SNIPPETS } from '../src/seed/snippets.ts';
import { findChromium } from '../src/snapshots/chromium.ts';
import { newSnippetBody, startTestService, type TestService } from './helpers.ts';

/**
 * Hex of a file's first bytes: 16 digits for eight bytes here, six digits for three bytes below.
 * The `subarray` lengths in the tests must match these.
 */
const PNG_SIGNATURE = '89504e470d0a1a0a';
const JPEG_SIGNATURE = 'ffd8ff';

/**
 * Asserts the status before reading the body, so an error answer fails here and not later as a
 * puzzling byte mismatch.
 */
async function image(url: string): Promise<{ type: string; bytes: Buffer }> {
  const response = await fetch(url);
  assert.equal(response.status, 200);
  return {
    type: response.headers.get('content-type')!,
    bytes: Buffer.from(await response.arrayBuffer()),
  };
}

describe('avatar and snapshot images', () => {
  let service: TestService;
  // The arrow returns the promise of the assignment, so the runner waits until `service` is set
  // before the first test uses it.
  before(async () => (service = await startTestService({ snapshots: 'auto' })));
  after(() => service.close());

  test('an avatar is a PNG of its own for each user id, the same every time', async () => {
    const ada = await image(`${service.url}/api/v2/avatar/ada`);
    assert.equal(ada.type, 'image/png');
    assert.equal(ada.bytes.subarray(0, 8).toString('hex'), PNG_SIGNATURE);
    // `deepEqual` compares the buffers byte by byte, so two separate downloads of one avatar must
    // have the same content.
    assert.deepEqual((await image(`${service.url}/api/v2/avatar/ada`)).bytes, ada.bytes);
    assert.notDeepEqual((await image(`${service.url}/api/v2/avatar/grace`)).bytes, ada.bytes);
  });

  test('a saved snippet is pictured in the background; until then a placeholder is answered', async (t) => {
    const cookies = await service.signIn('painter');
    const body = newSnippetBody('Red page', {
      files: [
        { name: 'index.html', language: 'pug', code: 'h1 Red' },
        { name: 'index.css', language: 'sass', code: '$c: #f00;\nbody { background: $c; }' },
      ],
    });
    const id = (await service.request('POST', '/api/v2', { sessionCookies: cookies, body })).json()
      .meta.id;
    const first = await image(`${service.url}/api/v2/snapshot/${id}`);
    // With no browser to render with, only the placeholder can be checked. `t.skip` marks the test
    // but does not leave the function, hence the `return`.
    if (!findChromium()) {
      assert.equal(first.type, 'image/png');
      t.skip('Chromium is not installed: only the placeholder is answered');
      return;
    }
    // Without this wait the next fetch could still get the placeholder, which is a PNG.
    await service.snapshotsIdle();
    const picture = await image(`${service.url}/api/v2/snapshot/${id}`);
    assert.equal(picture.type, 'image/jpeg');
    assert.equal(picture.bytes.subarray(0, 3).toString('hex'), JPEG_SIGNATURE);

    // A new version gets a new picture: the placeholder shows until it is ready.
    await service.request('PUT', `/api/v2/${id}`, {
      sessionCookies: cookies,
      body: { ...body, meta: { name: 'Blue page' } },
    });
    await service.snapshotsIdle();
    const next = await image(`${service.url}/api/v2/snapshot/${id}`);
    assert.equal(next.type, 'image/jpeg');
  });

  test('a snapshot is kept by the client and revalidated: unchanged answers 304, a new version a new image', async () => {
    const cookies = await service.signIn('cacher');
    const body = newSnippetBody('Cached');
    const id = (await service.request('POST', '/api/v2', { sessionCookies: cookies, body })).json()
      .meta.id;
    await service.snapshotsIdle();
    const address = `/api/v2/snapshot/${id}`;
    const first = await service.request('GET', address);
    assert.equal(first.status, 200);
    assert.match(first.headers.get('cache-control')!, /no-cache/);
    const etag = first.headers.get('etag')!;
    assert.ok(etag);
    const again = await service.request('GET', address, { headers: { 'if-none-match': etag } });
    assert.equal(again.status, 304);
    assert.equal(again.text, '');

    await service.request('PUT', `/api/v2/${id}`, {
      sessionCookies: cookies,
      body: { ...body, meta: { name: 'Changed' } },
    });
    await service.snapshotsIdle();
    // Sends the old tag once more: the same header that gave 304 before the update must now give
    // 200 with another tag.
    const changed = await service.request('GET', address, { headers: { 'if-none-match': etag } });
    assert.equal(changed.status, 200);
    assert.notEqual(changed.headers.get('etag'), etag);
  });
});

describe('the seed', () => {
  let service: TestService;
  before(async () => (service = await startTestService({ snapshots: 'off' })));
  after(() => service.close());

  test("comes with its snippets' pictures: each is a picture from the first start, no renderer needed", async () => {
    const { data } = (await (
      await fetch(`${service.url}/api/v2/snippets_view?limit=100`)
    ).json()) as {
      data: { id: string; name: string }[];
    };
    // Keeps just the entries named in the seed. The length check below then fails if one is
    // missing, for example cut off by the limit of 100, or listed twice.
    const seeded = data.filter(({ name }) =>
      SEED_SNIPPETS.some(({ content }) => content.name === name),
    );
    assert.equal(seeded.length, SEED_SNIPPETS.length);
    for (const { id, name } of seeded) {
      // Rendering is off in this group, so a JPEG here can only have come with the seed. The
      // snippet's name is passed as the message to tell which one failed.
      const { type, bytes } = await image(`${service.url}/api/v2/snapshot/${id}`);
      assert.equal(type, 'image/jpeg', name);
      assert.equal(bytes.subarray(0, 3).toString('hex'), JPEG_SIGNATURE, name);
    }
  });
});
