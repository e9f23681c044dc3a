/*
 * Follows snippets saved without signing in, which belong to a visitor cookie, from listing them
 * to handing them over to a user. The tests share one service, so each starts with a fresh visitor
 * and compares that visitor's list alone. Cookie strings end in ";" so that a visitor and a
 * session can be joined with a space.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { newSnippetBody, startTestService, type TestService } from './helpers.ts';

describe("a visitor's own snippets", () => {
  let service: TestService;

  before(async () => {
    service = await startTestService();
  });
  after(() => service.close());

  /** Saves a snippet without signing in; gives its id and the visitor cookie it carries. */
  async function saveAsVisitor(
    name: string,
    visitor = '',
  ): Promise<{ id: string; visitor: string }> {
    const answer = await service.request('POST', '/api/v2', {
      sessionCookies: visitor,
      body: newSnippetBody(name),
    });
    assert.equal(answer.status, 201, answer.text);
    // When no visitor cookie is issued, the one passed in is returned, so callers can chain saves
    // under the same visitor.
    const issued = answer.headers
      .getSetCookie()
      .find((cookie) => cookie.startsWith('kodelo_visitor='));
    return { id: answer.json().meta.id, visitor: issued ? `${issued.split(';')[0]};` : visitor };
  }

  const listed = async (sessionCookies: string, query = '') =>
    (await service.request('GET', `/api/v2/visitor_snippets_view?${query}`, { sessionCookies }))
      .json()
      .data.map((entry: { name: string }) => entry.name);

  test('lists what the visitor saved, newest first, filtered by name, and nobody else’s', async () => {
    const first = await saveAsVisitor('Visitor one');
    await saveAsVisitor('Visitor two', first.visitor);
    await saveAsVisitor('Someone else');
    // Sends both cookies: the session decides the owner, so this snippet must be missing from the
    // visitor's list below.
    await service.request('POST', '/api/v2', {
      sessionCookies: `${first.visitor} ${await service.signIn('signed')}`,
      body: newSnippetBody('Signed in beside it'),
    });

    assert.deepEqual(await listed(first.visitor), ['Visitor two', 'Visitor one']);
    // `%25` is an encoded percent sign, so the service receives `%two%`, a pattern matching any
    // name that contains "two".
    assert.deepEqual(await listed(first.visitor, 'name=%25two%25'), ['Visitor two']);
    assert.deepEqual(await listed(''), []);
    assert.deepEqual(await listed('kodelo_visitor=made-up;'), []);
  });

  test('moves to the signed-in user only the offered snippets that visitor saved', async () => {
    const mine = await saveAsVisitor('Mine to move');
    const kept = await saveAsVisitor('Left behind', mine.visitor);
    const theirs = await saveAsVisitor('Not mine');
    const session = await service.signIn('mover');
    const move = (sessionCookies: string, ids: string[]) =>
      service.request('POST', '/api/v2/visitor_snippets_move', { sessionCookies, body: { ids } });

    // A visitor cookie without a session cannot claim anything. The snippet stays where it was, as
    // the next call still moves it.
    assert.equal((await move(mine.visitor, [mine.id])).status, 401);
    // Ids that belong to another visitor or do not exist are passed over without failing the
    // request; the answer names just those that moved.
    const moved = await move(`${mine.visitor} ${session}`, [mine.id, theirs.id, 'no-such-id']);
    assert.equal(moved.status, 200, moved.text);
    assert.deepEqual(moved.json(), { moved: [mine.id] });

    const owner = async (id: string) =>
      (await service.request('GET', `/api/v2/${id}?`)).json().meta.user_id;
    assert.equal(await owner(mine.id), 'mover');
    assert.equal(await owner(kept.id), '');
    assert.equal(await owner(theirs.id), '');
    assert.deepEqual(await listed(mine.visitor), ['Left behind']);
    // Now the user's: changed with their session, no longer with the visitor cookie.
    const update = (sessionCookies: string) =>
      service.request('PUT', `/api/v2/${mine.id}`, {
        sessionCookies,
        body: newSnippetBody('Moved'),
      });
    assert.equal((await update(mine.visitor)).status, 401);
    assert.equal((await update(session)).status, 200);
    // A repeated move is harmless: the snippet is no longer the visitor's, so the list comes back
    // empty.
    assert.deepEqual((await move(`${mine.visitor} ${session}`, [mine.id])).json(), { moved: [] });
  });
});
