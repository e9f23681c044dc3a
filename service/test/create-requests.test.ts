/*
 * Checks that a create repeated with the same Idempotency-Key returns the snippet made the first
 * time instead of a second one. Each test sends creates as a user or as a visitor and compares the
 * ids that come back. All of them share one service and one adjustable clock, so time moved on by
 * one test stays moved for the next.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { newSnippetBody, startTestService, type TestService } from './helpers.ts';

const HOUR_MS = 60 * 60 * 1000;

describe('a create sent again with its request id', () => {
  let service: TestService;
  let time = Date.parse('2027-01-01T12:00:00Z');

  before(async () => {
    // The service calls this function for the time, so changing the variable moves its clock
    // without any waiting.
    service = await startTestService({ clock: () => time });
  });
  after(() => service.close());

  const create = (sessionCookies: string, requestId: string | undefined, name: string, code = '') =>
    service.request('POST', '/api/v2', {
      sessionCookies,
      headers: requestId === undefined ? {} : { 'Idempotency-Key': requestId },
      body: newSnippetBody(name, { files: [{ name: 'index.js', code }] }),
    });

  // Repeats pass through here as well, so they too must answer 201 like the first create.
  const idOf = (answer: { status: number; text: string; json(): { meta: { id: string } } }) => {
    assert.equal(answer.status, 201, answer.text);
    return answer.json().meta.id;
  };

  // Turns `kodelo_visitor=abc; Path=/` into `kodelo_visitor=abc;`, the form in which cookies are
  // sent back. It throws if the answer set no such cookie.
  const visitorOf = (answer: { headers: Headers }) =>
    `${
      answer.headers
        .getSetCookie()
        .find((cookie) => cookie.startsWith('kodelo_visitor='))!
        .split(';')[0]
    };`;

  test('gets the snippet it made, with what the body holds now, for the same user', async () => {
    const session = await service.signIn('repeater');
    const first = idOf(await create(session, 'request-0001', 'Once', 'let a;'));
    const again = await create(session, 'request-0001', 'Once', 'let a; let typedOn;');
    assert.equal(idOf(again), first);
    const stored = await service.request('GET', `/api/v2/${first}`);
    assert.equal(stored.json().files[0].code, 'let a; let typedOn;');
    const listed = await service.request('GET', '/api/v2/snippets_view?user_id=repeater');
    // The list must hold one entry, which shows that the repeat updated the snippet and left no
    // second copy.
    assert.deepEqual(
      listed.json().data.map((entry: { id: string }) => entry.id),
      [first],
    );
  });

  test('gets the snippet it made for the same visitor, and a new one for any other client', async () => {
    const made = await create('', 'request-0002', 'By a visitor');
    const visitor = visitorOf(made);
    assert.equal(idOf(await create(visitor, 'request-0002', 'By a visitor')), idOf(made));
    // The id is the client's own: another visitor, a user and a request without one make their own.
    const others = [
      await create('', 'request-0002', 'By a visitor'),
      await create(await service.signIn('other'), 'request-0002', 'By a visitor'),
      await create(visitor, undefined, 'By a visitor'),
    ].map(idOf);
    // The first snippet and the three others make four different ids; a smaller set would mean two
    // clients shared one.
    assert.equal(new Set([idOf(made), ...others]).size, 4);
  });

  test('makes a new snippet once a day has passed, or once the first was deleted', async () => {
    const session = await service.signIn('later');
    const first = idOf(await create(session, 'request-0003', 'Daily'));
    time += 23 * HOUR_MS;
    assert.equal(idOf(await create(session, 'request-0003', 'Daily')), first);
    // The clock now stands 25 hours after the first create but 2 hours after the repeat. A new
    // snippet at this point shows that the day runs from the first create and is not extended by
    // repeats.
    time += 2 * HOUR_MS;
    const next = idOf(await create(session, 'request-0003', 'Daily'));
    assert.notEqual(next, first);
    assert.equal(
      (await service.request('DELETE', `/api/v2/${next}`, { sessionCookies: session })).status,
      204,
    );
    // The clock has not moved since `next` was made, so here the deletion alone frees the request
    // id.
    assert.notEqual(idOf(await create(session, 'request-0003', 'Daily')), next);
  });

  test('refuses a request id that is not 8 to 64 letters, digits, "-" or "_"', async () => {
    // The samples have 5 and 65 characters, just a space out of place, and letters outside a to z.
    // The accented ones belong to Latin-1, so fetch can still send them in a header.
    for (const requestId of ['short', 'x'.repeat(65), 'has space 123', 'ünïcode-1234']) {
      const answer = await create('', requestId, 'Refused');
      assert.equal(answer.status, 400, requestId);
    }
  });
});
