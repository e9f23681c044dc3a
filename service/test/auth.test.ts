/*
 * Exercises sign-in over HTTP against one running service: the form, the session cookie, the two
 * headers a session is read from, logout, and the refusals. The service starts once before the
 * tests and is shared by them, so the tests that need a session sign in under names of their own,
 * and ending one session leaves the others alone.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startTestService, type TestService } from './helpers.ts';

describe('web sign-in and session', () => {
  let service: TestService;
  before(async () => (service = await startTestService()));
  after(() => service.close());

  test('LOGIN_URL shows a form with a text input named login and a submit button', async () => {
    const page = await service.request('GET', '/api/v2/auth/github');
    assert.equal(page.status, 200);
    assert.match(page.headers.get('content-type')!, /^text\/html/);
    // These patterns fix the order of the attributes too: method before action, and name before
    // type.
    assert.match(page.text, /<form[^>]*method="post"[^>]*action="\/api\/v2\/auth\/github"/);
    assert.match(page.text, /<input[^>]*name="login"[^>]*type="text"/);
    assert.match(page.text, /<button type="submit"/);
  });

  test('submitting redirects to exactly HOME_URL with an HttpOnly SameSite=Lax session cookie', async () => {
    const answer = await service.request('POST', '/api/v2/auth/github', {
      body: 'login=Octo-Cat',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    // The redirect itself has to come back from the request; a client that followed it would
    // report the home page's status instead.
    assert.equal(answer.status, 302);
    assert.equal(answer.headers.get('location'), `${service.url}/`);
    const cookie = answer.headers
      .getSetCookie()
      .find((value) => value.startsWith('kodelo_session='))!;
    // Anchored at both ends, so an added, missing or reordered cookie attribute fails the test.
    assert.match(
      cookie,
      /^kodelo_session=[A-Za-z0-9_-]{43}; Path=\/; Max-Age=\d+; HttpOnly; SameSite=Lax$/,
    );
    const home = await service.request('GET', '/');
    assert.equal(home.status, 200);
    assert.match(home.headers.get('content-type')!, /^text\/html/);
  });

  test('/user knows the session from SessionCookies and, when that is absent or empty, from Cookie', async () => {
    const cookies = await service.signIn('mona');
    const expected = { id: 'mona', name: 'mona' };
    // Each case holds a label, the request headers and the SessionCookies value. The first puts
    // the session between two other cookies; the second drops the trailing semicolon, and the
    // third keeps it.
    const cases: [string, Record<string, string> | undefined, string | undefined][] = [
      ['SessionCookies with other cookies', undefined, `other=x; ${cookies} last=y;`],
      ['Cookie header', { cookie: cookies.replace(/;$/, '') }, undefined],
      ['empty SessionCookies, Cookie header', { cookie: cookies }, ''],
    ];
    for (const [name, headers, sessionCookies] of cases) {
      const answer = await service.request('GET', '/api/v2/user', { headers, sessionCookies });
      assert.equal(answer.status, 200, name);
      // The creation time differs from run to run, so it is taken out and only checked for
      // presence; the strict comparison then allows no field besides id and name.
      const { created_on, ...user } = answer.json();
      assert.deepEqual(user, expected, name);
      assert.ok(created_on, name);
    }
    // None of these requests passes a Cookie header, so there is no other session to fall back on.
    for (const sessionCookies of ['', 'kodelo_session=forged;', 'other=x;']) {
      assert.equal(
        (await service.request('GET', '/api/v2/user', { sessionCookies })).status,
        401,
        sessionCookies,
      );
    }
  });

  test('a valid session goes from LOGIN_URL straight to HOME_URL', async () => {
    const cookies = await service.signIn('returning');
    const answer = await service.request('GET', '/api/v2/auth/github', {
      headers: { cookie: cookies },
    });
    assert.equal(answer.status, 302);
    assert.equal(answer.headers.get('location'), `${service.url}/`);
  });

  test('logout ends the session and clears the cookie', async () => {
    const cookies = await service.signIn('leaving');
    const answer = await service.request('GET', '/api/v2/auth/github/logout', {
      headers: { cookie: cookies },
    });
    assert.equal(answer.status, 200);
    assert.ok(
      answer.headers.getSetCookie().some((value) => /^kodelo_session=; .*Max-Age=0/.test(value)),
    );
    // Sends the old cookie again: clearing it in the browser is not enough, the service itself
    // must stop accepting it.
    assert.equal(
      (await service.request('GET', '/api/v2/user', { sessionCookies: cookies })).status,
      401,
    );
    // The app clears its cookies first, so its logout carries an empty header.
    assert.equal(
      (await service.request('GET', '/api/v2/auth/github/logout', { sessionCookies: '' })).status,
      200,
    );
  });

  test('handles that GitHub would not accept are refused with the form again', async () => {
    // One handle per rule: empty, leading dash, a space, 40 characters (one over GitHub's limit of
    // 39) and an apostrophe. URLSearchParams encodes them, so they reach the service intact.
    for (const login of ['', '-dash', 'a b', 'x'.repeat(40), "o'brien"]) {
      const answer = await service.request('POST', '/api/v2/auth/github', {
        body: new URLSearchParams({ login }).toString(),
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      });
      assert.equal(answer.status, 400, login);
      assert.match(answer.text, /name="login"/);
      // A refused sign-in must not set a cookie of any kind.
      assert.equal(answer.headers.getSetCookie().length, 0);
    }
  });

  test('a sign-in posted from another site is refused', async () => {
    // The handle is well formed, so the 403 comes from the foreign origin and not from the check
    // that answers 400.
    const answer = await service.request('POST', '/api/v2/auth/github', {
      body: 'login=victim',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        origin: 'http://evil.example',
      },
    });
    assert.equal(answer.status, 403);
  });
});
