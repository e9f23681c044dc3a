/*
 * Sends the same requests as different users and checks, by status and stored data, who may
 * create, read, change or delete snippets, likes and settings. The tests share one service: two
 * users are signed in once, and their cookies are looked up by actor. Records are made through the
 * API, so what one test leaves behind is still there for the next. Where a test has both, refused
 * attempts come before the permitted one, which may change or remove the record.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { newSnippetBody, startTestService, type TestService } from './helpers.ts';

/**
 * 'owner' and 'other' are also the names signed in and the user ids sent in bodies, so renaming
 * one means changing those literals too.
 */
type Actor = 'anonymous' | 'owner' | 'other';

describe('who may write what', () => {
  let service: TestService;
  // The two signed-in entries stay empty until the before hook has run, so read them inside a
  // test, not while the suite is being declared.
  const cookiesOf: Record<Actor, string> = { anonymous: '', owner: '', other: '' };

  before(async () => {
    service = await startTestService();
    cookiesOf.owner = await service.signIn('owner');
    cookiesOf.other = await service.signIn('other');
  });
  after(() => service.close());

  // Makes a new snippet on each call, so a test may delete or rename it without disturbing
  // another.
  async function ownersSnippet(): Promise<string> {
    const answer = await service.request('POST', '/api/v2', {
      sessionCookies: cookiesOf.owner,
      body: newSnippetBody('Mine'),
    });
    return answer.json().meta.id;
  }

  test('snippets: only the owner updates or deletes', async () => {
    // No session gives 401, a session of the wrong user 403.
    const expected: Record<Actor, { update: number; remove: number }> = {
      anonymous: { update: 401, remove: 401 },
      other: { update: 403, remove: 403 },
      owner: { update: 200, remove: 204 },
    };
    for (const actor of ['anonymous', 'other', 'owner'] as Actor[]) {
      const id = await ownersSnippet();
      const update = await service.request('PUT', `/api/v2/${id}`, {
        sessionCookies: cookiesOf[actor],
        body: newSnippetBody('Changed'),
      });
      assert.equal(update.status, expected[actor].update, `${actor} update`);
      const remove = await service.request('DELETE', `/api/v2/${id}`, {
        sessionCookies: cookiesOf[actor],
      });
      assert.equal(remove.status, expected[actor].remove, `${actor} delete`);
      // A refusing status alone would not prove that nothing was written, so the name is read
      // back. The owner is left out because that delete has just removed the snippet.
      if (actor !== 'owner') {
        const unchanged = (await service.request('GET', `/api/v2/${id}?`)).json();
        assert.equal(unchanged.meta.name, 'Mine', `${actor} left the snippet as it was`);
      }
    }
  });

  test('an update cannot change the owner or the id', async () => {
    const id = await ownersSnippet();
    // The later meta key replaces the whole meta of the spread body, so name has to be given
    // again.
    const body = {
      ...newSnippetBody('Owned'),
      meta: { id: 'otherid', user_id: 'other', name: 'Owned' },
    };
    const answer = await service.request('PUT', `/api/v2/${id}`, {
      sessionCookies: cookiesOf.owner,
      body,
    });
    assert.equal(answer.json().meta.id, id);
    assert.equal(answer.json().meta.user_id, 'owner');
  });

  test('a snippet saved without signing in belongs to the browser that saved it', async () => {
    const created = await service.request('POST', '/api/v2', { body: newSnippetBody('Visitor') });
    assert.equal(created.status, 201);
    // A snippet without an owner has a null user_id, which toSnippetRecord answers as an empty
    // string.
    assert.equal(created.json().meta.user_id, '');
    const visitor = created.headers
      .getSetCookie()
      .find((value) => value.startsWith('kodelo_visitor='))!;
    // The pattern is anchored at the end, so an attribute added after SameSite=Lax fails here.
    assert.match(visitor, /HttpOnly; SameSite=Lax$/);
    // A browser sends back just the name=value pair, which is the part before the first semicolon.
    const visitorCookie = visitor.split(';')[0];
    const id = created.json().meta.id;

    // All three get 403, even the one without cookies, unlike the 401 for a snippet that has an
    // owner. The last one has the right cookie name with a value the service did not issue.
    for (const [who, sessionCookies] of [
      ['nobody', ''],
      ['a signed-in user', cookiesOf.other],
      ['another browser', 'kodelo_visitor=guessed;'],
    ]) {
      const answer = await service.request('PUT', `/api/v2/${id}`, {
        sessionCookies,
        body: newSnippetBody('Taken'),
      });
      assert.equal(answer.status, 403, who);
    }
    const update = await service.request('PUT', `/api/v2/${id}`, {
      headers: { cookie: visitorCookie },
      body: newSnippetBody('Still mine'),
    });
    assert.equal(update.status, 200);
    assert.equal(update.json().meta.name, 'Still mine');
    // The delete comes last because it removes the snippet the update above needs.
    assert.equal(
      (await service.request('DELETE', `/api/v2/${id}`, { sessionCookies: `${visitorCookie};` }))
        .status,
      204,
    );
  });

  test('likes: created and removed only by their own user', async () => {
    const id = await ownersSnippet();
    // The user named in the body and the session sending it vary separately: like('other',
    // 'owner') is the owner trying to like in another user's name.
    const like = (user: string, actor: Actor) =>
      service.request('POST', '/api/v2/snippet_likes', {
        sessionCookies: cookiesOf[actor],
        body: { snippet_id: id, user_id: user },
      });
    assert.equal((await like('other', 'anonymous')).status, 401);
    assert.equal((await like('other', 'owner')).status, 403);
    const created = await like('other', 'other');
    assert.equal(created.status, 201);
    const likeId = created.json().id;

    const unlike = (actor: Actor) =>
      service.request('DELETE', `/api/v2/snippet_likes/${likeId}`, {
        sessionCookies: cookiesOf[actor],
      });
    assert.equal((await unlike('anonymous')).status, 401);
    assert.equal((await unlike('owner')).status, 403);
    assert.equal((await unlike('other')).status, 204);
    // The like is already gone, so its own user now gets 404 rather than a second 204.
    assert.equal((await unlike('other')).status, 404);
  });

  test('settings: created, read and updated only by their own user', async () => {
    const settings = JSON.stringify({ wordWrap: true });
    const create = (user: string, actor: Actor) =>
      service.request('POST', '/api/v2/editor_settings', {
        sessionCookies: cookiesOf[actor],
        body: { user_id: user, settings },
      });
    assert.equal((await create('owner', 'anonymous')).status, 401);
    assert.equal((await create('owner', 'other')).status, 403);
    const created = await create('owner', 'owner');
    assert.equal(created.status, 201);

    const update = (actor: Actor) =>
      service.request('PUT', `/api/v2/editor_settings/${created.json().id}`, {
        sessionCookies: cookiesOf[actor],
        body: { settings: JSON.stringify({ wordWrap: false }) },
      });
    assert.equal((await update('anonymous')).status, 401);
    assert.equal((await update('other')).status, 403);
    assert.equal((await update('owner')).status, 200);

    const read = (actor: Actor) =>
      service.request('GET', '/api/v2/editor_settings?user_id=owner', {
        sessionCookies: cookiesOf[actor],
      });
    assert.equal((await read('anonymous')).status, 401);
    assert.equal((await read('other')).status, 403);
    // The settings are JSON text inside a JSON answer and need a second parse. They were created
    // with wordWrap true, so false shows that the update was kept.
    assert.equal(JSON.parse((await read('owner')).json().data[0].settings).wordWrap, false);
  });

  test("a create that names its owner is refused without that very user's session", async () => {
    const mine = async () =>
      (await service.request('GET', '/api/v2/snippets_view?user_id=owner')).json().data.length;
    // Earlier tests may have left snippets of this owner, so the count is compared with a baseline
    // instead of zero. The name hides the imported before hook inside this test.
    const before = await mine();
    const create = (actor: Actor) =>
      service.request('POST', '/api/v2', {
        sessionCookies: cookiesOf[actor],
        body: { ...newSnippetBody('Named'), meta: { name: 'Named', user_id: 'owner' } },
      });
    for (const actor of ['anonymous', 'other'] as Actor[]) {
      const refused = await create(actor);
      // Here the other user gets 401 as well, not the 403 that an update of someone else's snippet
      // gives.
      assert.equal(refused.status, 401, actor);
      assert.equal(refused.headers.getSetCookie().length, 0, `${actor}: no visitor cookie`);
    }
    assert.equal(await mine(), before, 'nothing was kept for nobody or for someone else');
    const created = await create('owner');
    assert.equal(created.status, 201);
    assert.equal(created.json().meta.user_id, 'owner');
  });
});
