/*
 * Checks which session and visitor the service believes when a browser's cookies may come from
 * elsewhere. The setup gets a genuine session and visitor cookie for another client, and the tests
 * mix these with a user's own, in either order, alone or doubled. `fromWebApp` builds browser
 * requests that carry a browser key, while `sessionCookies` stands for the phone app, which sends
 * none. Ownership is probed through updates: 200 for the owner, 403 for others.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  fromWebApp,
  newBrowserKey,
  newSnippetBody,
  startTestService,
  type Answer,
  type TestService,
} from './helpers.ts';

// Cookies keep to a host, not to a port: any page of the same host can plant a session or
// visitor cookie for the service, or add a second one under a narrower path. Here the
// attacker's cookies are ones the service really issued, to the attacker's own client.

const visitorCookieOf = (answer: Answer) =>
  answer.headers
    .getSetCookie()
    .find((value) => value.startsWith('kodelo_visitor='))
    ?.split(';')[0];

describe('a cookie another page of the host could have planted', () => {
  let service: TestService;
  let attackerSession: string;
  let attackerVisitor: string;

  before(async () => {
    service = await startTestService();
    // Signed in without a browser key, so this session belongs to an app and not to a browser.
    attackerSession = await service.signIn('attacker');
    // Sent without any cookie, so the service has to issue a new visitor cookie with the answer.
    const saved = await service.request('POST', '/api/v2', { body: newSnippetBody('Bait') });
    attackerVisitor = visitorCookieOf(saved)!;
  });
  after(() => service.close());

  // Gives the user's id on success and the bare status otherwise, so one column of the table below
  // can expect either "victim" or 401.
  const user = async (headers: Record<string, string>, sessionCookies?: string) => {
    const answer = await service.request('GET', '/api/v2/user', { headers, sessionCookies });
    return answer.status === 200 ? answer.json().id : answer.status;
  };

  test('a session counts in a browser only beside the browser key it was signed in with', async () => {
    const key = newBrowserKey();
    // The key goes along with the sign-in form, which ties the new session to it.
    const victim = await service.signIn('victim', key);
    // Columns: the case's name, the request headers, the list for the app's own header, and the
    // expected id or status. Sessions from `signIn` end in ";", so two of them joined by a space
    // form a valid cookie list.
    const cases: [string, Record<string, string>, string | undefined, string | number][] = [
      ['its own key', fromWebApp(service, key, victim), undefined, 'victim'],
      ['another key', fromWebApp(service, newBrowserKey(), victim), undefined, 401],
      ['no key, from a page', { 'sec-fetch-site': 'same-origin', cookie: victim }, undefined, 401],
      ['no key, as the phone app', {}, victim, 401],
      ['a planted session', fromWebApp(service, key, attackerSession), undefined, 401],
      [
        'a planted one beside its own',
        fromWebApp(service, key, `${attackerSession} ${victim}`),
        undefined,
        'victim',
      ],
      [
        'its own beside a planted one',
        fromWebApp(service, key, `${victim} ${attackerSession}`),
        undefined,
        'victim',
      ],
      [
        'a planted session, no key',
        { 'sec-fetch-site': 'same-site', cookie: attackerSession },
        undefined,
        401,
      ],
      ['the phone app, its own session', {}, attackerSession, 'attacker'],
    ];
    // The name is the assertion message, since a failure would otherwise not tell which row it
    // was.
    for (const [name, headers, sessionCookies, expected] of cases) {
      assert.equal(await user(headers, sessionCookies), expected, name);
    }
  });

  test('signing out in a browser ends its session, also beside a planted one', async () => {
    const key = newBrowserKey();
    const victim = await service.signIn('leaving', key);
    // The other client's session comes first, so a sign-out that looked at the first cookie alone
    // would end the wrong one.
    const headers = fromWebApp(service, key, `${attackerSession} ${victim}`);
    const out = await service.request('GET', '/api/v2/auth/github/logout', { headers });
    assert.equal(out.status, 200);
    // The old cookie is sent again with its right key: 401 shows that the session ended in the
    // service itself, not merely in the browser's cookie store.
    assert.equal(await user(fromWebApp(service, key, victim)), 401);
  });

  test("a browser's visitor is its own whatever visitor cookies come, planted, doubled or none", async () => {
    const key = newBrowserKey();
    // The first request with this key and no cookie: its answer carries the visitor cookie used
    // below as the browser's own.
    const first = await service.request('POST', '/api/v2', {
      headers: fromWebApp(service, key),
      body: newSnippetBody('Mine'),
    });
    assert.equal(first.status, 201);
    const own = visitorCookieOf(first)!;
    const id = first.json().meta.id;

    // Both orders of the doubled cookies are tried, because a reader that took the first or the
    // last one would pass one of them by luck. With "none", `fromWebApp` leaves the cookie header
    // out and the key alone has to identify the visitor.
    const cookieSets: [string, string | undefined][] = [
      ['its own', own],
      ['a planted one beside its own', `${attackerVisitor}; ${own}`],
      ['its own beside a planted one', `${own}; ${attackerVisitor}`],
      ['a planted one in place of its own', attackerVisitor],
      ['none', undefined],
    ];
    for (const [name, cookie] of cookieSets) {
      // Updating the first snippet succeeds only if the service still sees the visitor who saved
      // it.
      const update = await service.request('PUT', `/api/v2/${id}`, {
        headers: fromWebApp(service, key, cookie),
        body: newSnippetBody(`Still mine: ${name}`),
      });
      assert.equal(update.status, 200, name);
      assert.equal(visitorCookieOf(update), undefined, `${name}: no other visitor is issued`);
      // A new save is checked as well as an update, since saving is where a visitor cookie gets
      // issued.
      const saved = await service.request('POST', '/api/v2', {
        headers: fromWebApp(service, key, cookie),
        body: newSnippetBody(`Also mine: ${name}`),
      });
      assert.equal(visitorCookieOf(saved), undefined, `${name}: no other visitor is issued`);
      // Tries the other client's cookie on the first snippet and on the one just saved. A 403 on
      // the second shows it was not stored under the planted visitor.
      for (const snippet of [id, saved.json().meta.id]) {
        const byAttacker = await service.request('PUT', `/api/v2/${snippet}`, {
          sessionCookies: `${attackerVisitor};`,
          body: newSnippetBody('Taken'),
        });
        assert.equal(byAttacker.status, 403, `${name}: the attacker cannot change it`);
      }
    }
  });

  // Differs from the test above in timing: the foreign cookie is already there when this key makes
  // its first save, before the browser has a visitor of its own.
  test('a visitor cookie planted before the first save gives the attacker nothing', async () => {
    const saved = await service.request('POST', '/api/v2', { body: newSnippetBody('Bait 2') });
    const planted = visitorCookieOf(saved)!;
    const key = newBrowserKey();
    const victims = await service.request('POST', '/api/v2', {
      headers: fromWebApp(service, key, planted),
      body: newSnippetBody('Victim'),
    });
    assert.equal(victims.status, 201);
    const id = victims.json().meta.id;
    // The planted cookie is tried by each route: the app's header, a page without a key, and a
    // page with a different key. `as const` keeps each row a pair, so `options` can be spread into
    // the request.
    for (const [who, options] of [
      ['the attacker, as a phone app', { sessionCookies: `${planted};` }],
      [
        'the attacker, from a page',
        { headers: { 'sec-fetch-site': 'same-site', cookie: planted } },
      ],
      [
        'the attacker, with a key of its own',
        { headers: fromWebApp(service, newBrowserKey(), planted) },
      ],
    ] as const) {
      const answer = await service.request('PUT', `/api/v2/${id}`, {
        ...options,
        body: newSnippetBody('Taken'),
      });
      assert.equal(answer.status, 403, who);
    }
    // No cookie is sent: the key by itself is enough to reach the snippet.
    const byVictim = await service.request('PUT', `/api/v2/${id}`, {
      headers: fromWebApp(service, key),
      body: newSnippetBody('Mine'),
    });
    assert.equal(byVictim.status, 200);
  });

  test('a browser with a visitor cookie from before browser keys keeps its snippets', async () => {
    // Saved as a browser saved before it sent a key: by its cookie alone.
    const before = await service.request('POST', '/api/v2', { body: newSnippetBody('Old') });
    const cookie = visitorCookieOf(before)!;
    const key = newBrowserKey();
    // The first request to bring this cookie with a key: it is accepted, and from then on the
    // cookie belongs to that key. The order matters, because the request below with another key
    // must come second to be refused.
    const update = await service.request('PUT', `/api/v2/${before.json().meta.id}`, {
      headers: fromWebApp(service, key, cookie),
      body: newSnippetBody('Old, changed'),
    });
    assert.equal(update.status, 200);
    const other = await service.request('PUT', `/api/v2/${before.json().meta.id}`, {
      headers: fromWebApp(service, newBrowserKey(), cookie),
      body: newSnippetBody('Taken'),
    });
    assert.equal(other.status, 403, 'the cookie now counts beside that key only');
  });

  test('an app holding two visitor cookies is refused a save rather than given a third', async () => {
    // Saved without cookies, so this is a second visitor cookie, also issued by the service.
    // Neither of the two can be dismissed as unknown.
    const second = visitorCookieOf(
      await service.request('POST', '/api/v2', { body: newSnippetBody('Second') }),
    )!;
    const answer = await service.request('POST', '/api/v2', {
      sessionCookies: `${attackerVisitor}; ${second};`,
      body: newSnippetBody('Whose?'),
    });
    assert.equal(answer.status, 409);
    assert.match(answer.json().error, /two visitor cookies/);
    // The refusal must not hand out a new visitor along with the error.
    assert.equal(visitorCookieOf(answer), undefined);
  });
});
