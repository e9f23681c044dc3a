/*
 * Exercises the snippet API over HTTP, from storing and forking snippets to likes, editor
 * settings, lists, templates, compiling and images. One service is started for the whole suite,
 * and one session signed in as `catalogue` is shared by the tests. They run in the order written
 * and some leave records behind, such as the fork, so what a later list holds depends on what ran
 * before it. Many checks compare whole answers or whole key sets, so an added field fails them as
 * surely as a missing one.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { newSnippetBody, startTestService, type TestService } from './helpers.ts';

/**
 * Kept in alphabetical order, because the keys of each entry are sorted before the strict
 * comparison; a new summary field has to go in at its sorted place.
 */
const SUMMARY_FIELDS = ['created_on', 'id', 'likes', 'name', 'user_id', 'username', 'views'];

describe('the requests of the app', () => {
  let service: TestService;
  let cookies: string;

  before(async () => {
    service = await startTestService();
    // Needs the running service, so it comes second; the string is passed as `sessionCookies` by
    // the requests that act for this user.
    cookies = await service.signIn('catalogue');
  });
  after(() => service.close());

  test('a snippet is created, read (counting a view), updated and deleted under the API root', async () => {
    const created = await service.request('POST', '/api/v2', {
      sessionCookies: cookies,
      body: newSnippetBody('Round trip', {
        resources: [{ link: `${service.url}/cdn/jquery/dist/jquery.min.js` }],
      }),
    });
    assert.equal(created.status, 201);
    const record = created.json();
    // Sorting makes the check independent of the order of the JSON keys, while strict equality
    // still rejects an extra key.
    assert.deepEqual(Object.keys(record).sort(), [
      'comments',
      'files',
      'meta',
      'resources',
      'tags',
      'user',
    ]);
    assert.match(record.meta.id, /^[A-Za-z0-9]{12}$/);
    assert.equal(record.meta.user_id, 'catalogue');
    assert.equal(record.meta.viewport, '0x0');
    assert.deepEqual(record.user, { id: 'catalogue', name: 'catalogue' });
    assert.deepEqual(record.resources, [{ link: `${service.url}/cdn/jquery/dist/jquery.min.js` }]);

    // The bare `?` is an empty query and must not become part of the id. The read counts itself: a
    // new snippet's first view is already in this answer, so `views` is 1, not 0.
    const read = await service.request('GET', `/api/v2/${record.meta.id}?`, {
      sessionCookies: cookies,
    });
    assert.equal(read.status, 200);
    assert.equal(read.json().meta.views, 1);
    assert.deepEqual(read.json().files, record.files);

    // The app sends back the whole record it holds, store-side fields included.
    const whole = { ...read.json(), dirty: true, loading: false, saving: true, like: null };
    // The spread above is shallow, so these two assignments change the nested objects parsed from
    // the read answer. `record` was parsed from the create answer and still holds the old name and
    // code.
    whole.meta.name = 'Renamed';
    whole.files[0].code = '<p>changed</p>';
    const updated = await service.request('PUT', `/api/v2/${record.meta.id}`, {
      sessionCookies: cookies,
      body: whole,
    });
    assert.equal(updated.status, 200);
    assert.equal(updated.json().meta.name, 'Renamed');
    assert.equal(updated.json().files[0].code, '<p>changed</p>');
    assert.equal(updated.json().meta.id, record.meta.id);

    const deleted = await service.request('DELETE', `/api/v2/${record.meta.id}`, {
      sessionCookies: cookies,
    });
    assert.equal(deleted.status, 204);
    // Sent without cookies and still expected to be 404, so a missing record is told apart from a
    // missing session.
    assert.equal((await service.request('GET', `/api/v2/${record.meta.id}?`)).status, 404);
  });

  test('a fork keeps the snippet it came from', async () => {
    // Takes the newest snippet, whoever owns it. The service has to hold at least one, or
    // `original` is undefined and reading its id throws.
    const [original] = (
      await service.request('GET', '/api/v2/snippets_view?orderBy=created_on&order=desc')
    ).json().data;
    // `meta` stands after the spread, so it replaces a `meta` made by the helper as a whole
    // instead of merging with it.
    const fork = await service.request('POST', '/api/v2', {
      sessionCookies: cookies,
      body: {
        ...newSnippetBody('Fork'),
        meta: { name: 'Fork', user_id: 'catalogue', forked_from: original.id },
      },
    });
    assert.equal(fork.json().meta.forked_from, original.id);
  });

  test('likes are listed by snippet_id then user_id, created and deleted', async () => {
    const [snippet] = (
      await service.request('GET', '/api/v2/snippets_view?orderBy=views&order=desc')
    ).json().data;
    const created = await service.request('POST', '/api/v2/snippet_likes', {
      sessionCookies: cookies,
      body: { snippet_id: snippet.id, user_id: 'catalogue' },
    });
    assert.equal(created.status, 201);
    const like = created.json();
    assert.deepEqual(Object.keys(like).sort(), ['created_on', 'id', 'snippet_id', 'user_id']);

    const listed = await service.request(
      'GET',
      `/api/v2/snippet_likes?snippet_id=${snippet.id}&user_id=catalogue`,
      {
        sessionCookies: cookies,
      },
    );
    // Both filters together narrow the list to one user's like of one snippet, so a single entry
    // also shows that no second like was stored.
    assert.deepEqual(listed.json(), { data: [like] });
    const deleted = await service.request('DELETE', `/api/v2/snippet_likes/${like.id}`, {
      sessionCookies: cookies,
    });
    assert.equal(deleted.status, 204);
    // This local `after` hides the imported hook until the test ends. Once the like is gone the
    // same filters must give an empty list, not a 404.
    const after = await service.request(
      'GET',
      `/api/v2/snippet_likes?snippet_id=${snippet.id}&user_id=catalogue`,
    );
    assert.deepEqual(after.json(), { data: [] });
  });

  test('editor settings are created once per user, listed by user_id and updated by id', async () => {
    // Has to run before anything saves settings for this user.
    const empty = await service.request('GET', '/api/v2/editor_settings?user_id=catalogue', {
      sessionCookies: cookies,
    });
    assert.deepEqual(empty.json(), { data: [] });
    // The settings travel as one JSON string inside the JSON body and are compared as text, so key
    // order and spacing must come back untouched.
    const settings = JSON.stringify({
      loading: false,
      layout: 'tab-right-result',
      wordWrap: false,
      fontSize: 14,
    });
    const created = await service.request('POST', '/api/v2/editor_settings', {
      sessionCookies: cookies,
      body: { user_id: 'catalogue', settings },
    });
    assert.equal(created.status, 201);
    // The id is taken from the answer itself, so this pins the other two values and the absence of
    // further fields, not the form of the id.
    assert.deepEqual(created.json(), { id: created.json().id, user_id: 'catalogue', settings });

    // `wordWrap` turns from false to true in its old place and `id` is appended at the end, so the
    // text differs from `settings` and the listing below shows which of the two was kept.
    const changed = JSON.stringify({
      ...JSON.parse(settings),
      wordWrap: true,
      id: created.json().id,
    });
    const updated = await service.request('PUT', `/api/v2/editor_settings/${created.json().id}`, {
      sessionCookies: cookies,
      body: { settings: changed },
    });
    assert.equal(updated.status, 200);
    const listed = await service.request('GET', '/api/v2/editor_settings?user_id=catalogue', {
      sessionCookies: cookies,
    });
    assert.deepEqual(listed.json(), {
      data: [{ id: created.json().id, user_id: 'catalogue', settings: changed }],
    });

    // A second create (two quick first changes) writes into the same record.
    const again = await service.request('POST', '/api/v2/editor_settings', {
      sessionCookies: cookies,
      body: { user_id: 'catalogue', settings },
    });
    assert.equal(again.json().id, created.json().id);
  });

  test('the six list pieces answer data lists of snippet summaries', async () => {
    // These need seeded data, such as snippets owned by `ada` and favourites of `tallow451`.
    // `%25react%25` decodes to `%react%`, a name pattern with a wildcard on either side, and the
    // last address has no filter or order at all.
    const addresses = [
      '/api/v2/snippet_favourites_view?by_user_id=tallow451&orderBy=created_on&order=desc',
      '/api/v2/snippets_view_last_day?orderBy=views&order=desc',
      '/api/v2/snippets_view_last_week?orderBy=views&order=desc',
      '/api/v2/snippets_view_last_month?orderBy=views&order=desc',
      '/api/v2/snippets_view_last_year?orderBy=views&order=desc',
      '/api/v2/snippets_view?orderBy=created_on&order=desc',
      '/api/v2/snippets_view?user_id=ada&orderBy=created_on&order=desc',
      '/api/v2/snippets_view?orderBy=created_on&order=desc&name=%25react%25',
      '/api/v2/snippets_view?',
    ];
    for (const address of addresses) {
      const answer = await service.request('GET', address, { sessionCookies: cookies });
      assert.equal(answer.status, 200, address);
      const { data } = answer.json();
      // The length check matters: the loop over the entries would pass without checking anything
      // on an empty list.
      assert.ok(Array.isArray(data) && data.length > 0, `${address} lists snippets`);
      for (const entry of data)
        assert.deepEqual(Object.keys(entry).sort(), SUMMARY_FIELDS, address);
    }
  });

  test('the four templates answer snippet records without id or owner', async () => {
    for (const id of ['babel', 'reactjs', 'typescript', 'vuejs']) {
      const answer = await service.request('GET', `/api/v2/template/${id}`, {
        sessionCookies: cookies,
      });
      assert.equal(answer.status, 200, id);
      const record = answer.json();
      // JSON cannot carry undefined, so these two checks mean the keys are absent; a null would
      // fail them.
      assert.equal(record.meta.id, undefined);
      assert.equal(record.meta.user_id, undefined);
      assert.ok(record.meta.name);
      assert.equal(record.files.length, 3);
      for (const { link } of record.resources)
        assert.ok(link.startsWith(`${service.url}/cdn/`), link);
    }
    assert.equal((await service.request('GET', '/api/v2/template/cobol')).status, 404);
  });

  test('compile answers the compiled text as the body', async () => {
    const answer = await service.request('POST', '/api/v2/compile', {
      sessionCookies: cookies,
      body: { source: '$c: #f00; a { color: $c; }', compiler: 'sass' },
    });
    assert.equal(answer.status, 200);
    assert.match(answer.headers.get('content-type')!, /^text\/plain/);
    // An exact match: two-space indentation, `$c` replaced by its value and no newline at the end.
    assert.equal(answer.text, 'a {\n  color: #f00;\n}');
  });

  test('images: avatars for any user id and snapshots of known snippets', async () => {
    const avatar = await service.request('GET', '/api/v2/avatar/ada');
    assert.equal(avatar.status, 200);
    assert.equal(avatar.headers.get('content-type'), 'image/png');
    // Any listed snippet will do; the list is only read to get an id that the service knows.
    const [snippet] = (await service.request('GET', '/api/v2/snippets_view?')).json().data;
    const snapshot = await service.request('GET', `/api/v2/snapshot/${snippet.id}`);
    assert.equal(snapshot.status, 200);
    assert.match(snapshot.headers.get('content-type')!, /^image\/(png|jpeg)$/);
    assert.equal((await service.request('GET', '/api/v2/snapshot/nosuchsnippet')).status, 404);
  });
});
