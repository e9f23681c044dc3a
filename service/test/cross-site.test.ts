/*
 * Checks which requests may act for a signed-in user, judging by Origin, Sec-Fetch-Site, body type
 * and cookies, and which addresses the service accepts or hands out. The first suite prepares one
 * user with a snippet and editor settings, and its tests share them, so a refused write must leave
 * both untouched for the tests that follow. Most requests go through the service helper;
 * rawRequest is used where the Host header or the request line itself has to be altered. The last
 * suite covers the listening address and the public address setting.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, test } from 'node:test';
import { isLoopback, startService } from '../src/server.ts';
import {
  fromWebApp,
  newBrowserKey,
  newSnippetBody,
  signInViewers,
  startTestService,
  type TestService,
} from './helpers.ts';

/** A request with headers fetch will not send as given (Host). */
function rawRequest(
  url: string,
  headers: Record<string, string>,
  /** The request line's target, when it is not the address's path (an absolute form). */
  target?: string,
): Promise<{ status: number; headers: http.IncomingHttpHeaders; text: string }> {
  // Redirects are not followed by http.request, so a caller can inspect a 302 and its location
  // header.
  return new Promise((resolve, reject) => {
    // The url still decides where to connect, while a given target replaces the path in the
    // request line. Spreading undefined adds nothing, so without a target the path comes from the
    // url.
    const request = http.request(url, { headers, ...(target && { path: target }) }, (response) => {
      let text = '';
      // Decoding as a stream keeps a multi-byte character whole when it is split between two
      // chunks.
      response.setEncoding('utf8');
      response.on('data', (chunk) => (text += chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode!, headers: response.headers, text }),
      );
    });
    request.on('error', reject);
    request.end();
  });
}

describe('other pages cannot act for the signed-in user', () => {
  let service: TestService;
  let victim: string;
  let snippetId: string;
  let settingsId: number;
  const sibling = () => service.url.replace(/:\d+$/, ':1');

  before(async () => {
    service = await startTestService();
    victim = await service.signIn('victim');
    snippetId = (
      await service.request('POST', '/api/v2', {
        sessionCookies: victim,
        body: newSnippetBody('Victim'),
      })
    ).json().meta.id;
    settingsId = (
      await service.request('POST', '/api/v2/editor_settings', {
        sessionCookies: victim,
        body: { user_id: 'victim', settings: '{"wordWrap":false}' },
      })
    ).json().id;
  });
  after(() => service.close());

  // Built on each call, since the ids it contains are assigned in before. Sign-out is listed
  // although it is a GET, because it changes state, and in several spellings: `%6c` decodes to the
  // letter l, so the escaped address names the same route.
  const writes = () => [
    {
      name: 'like',
      method: 'POST',
      address: '/api/v2/snippet_likes',
      body: { snippet_id: snippetId, user_id: 'victim' },
    },
    {
      name: 'settings',
      method: 'PUT',
      address: `/api/v2/editor_settings/${settingsId}`,
      body: { settings: '{"wordWrap":true}' },
    },
    { name: 'create', method: 'POST', address: '/api/v2', body: newSnippetBody('Planted') },
    { name: 'delete', method: 'DELETE', address: `/api/v2/${snippetId}` },
    { name: 'sign-out', method: 'GET', address: '/api/v2/auth/github/logout' },
    { name: 'sign-out with a slash', method: 'GET', address: '/api/v2/auth/github/logout/' },
    { name: 'sign-out with an escape', method: 'GET', address: '/api/v2/auth/github/%6cogout' },
    { name: 'sign-out by HEAD', method: 'HEAD', address: '/api/v2/auth/github/logout' },
  ];

  test('a cookie-carrying write from another origin, a sandboxed frame or another site is refused', async () => {
    const senders: [string, Record<string, string>][] = [
      ['a page on another port', { origin: sibling() }],
      ['a sandboxed frame', { origin: 'null' }],
      ['an image or link of another site', { 'sec-fetch-site': 'same-site' }],
      ['a cross-site request', { 'sec-fetch-site': 'cross-site' }],
    ];
    // Four senders and eight writes give 32 requests, and all must be refused. The session travels
    // in the plain Cookie header, which a browser attaches by itself.
    for (const [sender, headers] of senders) {
      for (const write of writes()) {
        const answer = await service.request(write.method, write.address, {
          body: write.body,
          headers: { ...headers, cookie: victim },
        });
        assert.equal(answer.status, 403, `${write.name} from ${sender}`);
      }
    }
    // The statuses alone do not show that nothing happened, so the state is read back. A 200 here
    // means that none of the sign-outs ended the session.
    assert.equal(
      (await service.request('GET', '/api/v2/user', { sessionCookies: victim })).status,
      200,
    );
    const settings = await service.request('GET', '/api/v2/editor_settings?user_id=victim', {
      sessionCookies: victim,
    });
    // The setting was saved as false in before, and the refused PUT would have made it true.
    assert.equal(JSON.parse(settings.json().data[0].settings).wordWrap, false);
    const likes = await service.request('GET', `/api/v2/snippet_likes?snippet_id=${snippetId}`);
    assert.deepEqual(likes.json().data, []);
    // The snippet can still be read, so the refused DELETE did not remove it.
    assert.equal((await service.request('GET', `/api/v2/${snippetId}?`)).status, 200);
  });

  test('a sign-out whose request line names the whole address is refused from another page', async () => {
    // A request line may carry the full address instead of a path. It has to be recognised as the
    // same sign-out route, or a check on the path alone would miss it.
    const address = `${service.url}/api/v2/auth/github/logout`;
    const answer = await rawRequest(address, { origin: sibling(), cookie: victim }, address);
    assert.equal(answer.status, 403);
    assert.equal(
      (await service.request('GET', '/api/v2/user', { sessionCookies: victim })).status,
      200,
    );
  });

  test("the service's own pages and the phone app (no Origin) may write", async () => {
    const browserKey = newBrowserKey();
    const signedIn = await service.signIn('victim', browserKey);
    const own = await service.request('POST', '/api/v2/snippet_likes', {
      body: { snippet_id: snippetId, user_id: 'victim' },
      headers: fromWebApp(service, browserKey, signedIn),
    });
    assert.equal(own.status, 201, own.text);
    // The like made by the web app is removed through a request with a session but no Origin,
    // which also leaves the snippet without likes again.
    const phone = await service.request('DELETE', `/api/v2/snippet_likes/${own.json().id}`, {
      sessionCookies: victim,
    });
    assert.equal(phone.status, 204);
    // Browsers send `none` when the user opens an address directly. No session cookie is included,
    // so the victim stays signed in for the tests below.
    const typed = await service.request('GET', '/api/v2/auth/github/logout', {
      headers: { 'sec-fetch-site': 'none' },
    });
    assert.equal(typed.status, 200);
  });

  test('a sign-in posted from a sandboxed frame or another page is refused', async () => {
    // The body has the form type that sign-in normally takes, so the refusal is due to the origin.
    // No cookie may be set either, or the browser would end up in an account its user did not
    // choose.
    for (const origin of ['null', sibling()]) {
      const answer = await service.request('POST', '/api/v2/auth/github', {
        body: 'login=attacker',
        headers: { 'content-type': 'application/x-www-form-urlencoded', origin },
      });
      assert.equal(answer.status, 403, origin);
      assert.equal(answer.headers.getSetCookie().length, 0);
    }
  });

  test('writes take JSON bodies only', async () => {
    // An HTML form can send these three types to another site without a preflight request. The
    // text/plain body is valid JSON, which shows that the declared type decides and not the
    // content.
    const bodies: [string, string][] = [
      ['application/x-www-form-urlencoded', `snippet_id=${snippetId}&user_id=victim`],
      ['text/plain', JSON.stringify({ snippet_id: snippetId, user_id: 'victim' })],
      ['multipart/form-data; boundary=x', '--x--'],
    ];
    for (const [type, body] of bodies) {
      const answer = await service.request('POST', '/api/v2/snippet_likes', {
        body,
        headers: { 'content-type': type },
        sessionCookies: victim,
      });
      assert.equal(answer.status, 415, type);
    }
  });

  test('a request with a second session cookie is signed out', async () => {
    const attacker = await service.signIn('attacker');
    // Both orders are tried, so neither the first nor the last cookie may win.
    const both = [`${attacker} ${victim}`, `${victim} ${attacker}`];
    for (const cookies of both) {
      // Each order is sent once as a plain Cookie header and once through the sessionCookies
      // option, four requests in all.
      for (const headers of [{ cookie: cookies }, undefined]) {
        const answer = await service.request('GET', '/api/v2/user', {
          headers,
          sessionCookies: headers ? undefined : cookies,
        });
        assert.equal(answer.status, 401, cookies);
      }
    }
    // Saving is still possible, but the snippet is filed under neither of the two accounts.
    const saved = await service.request('POST', '/api/v2', {
      sessionCookies: `${attacker} ${victim}`,
      body: newSnippetBody('Whose?'),
    });
    assert.equal(saved.json().meta.user_id, '');
  });

  test('a visitor cookie the service did not issue is ignored and replaced', async () => {
    const planted = 'kodelo_visitor=chosen-by-attacker;';
    const created = await service.request('POST', '/api/v2', {
      sessionCookies: planted,
      body: newSnippetBody('Visitor'),
    });
    assert.equal(created.status, 201);
    const issued = created.headers
      .getSetCookie()
      .find((value) => value.startsWith('kodelo_visitor='));
    assert.ok(issued, 'a new visitor cookie is issued');
    assert.notEqual(issued.split(';')[0], 'kodelo_visitor=chosen-by-attacker');
    const id = created.json().meta.id;
    // The made-up cookie was sent with the create, yet it gives no right to the snippet. That
    // right belongs to the cookie issued in the answer, as the next request shows.
    const byAttacker = await service.request('PUT', `/api/v2/${id}`, {
      sessionCookies: planted,
      body: newSnippetBody('Taken'),
    });
    assert.equal(byAttacker.status, 403);
    const byVisitor = await service.request('PUT', `/api/v2/${id}`, {
      sessionCookies: `${issued.split(';')[0]};`,
      body: newSnippetBody('Mine'),
    });
    assert.equal(byVisitor.status, 200);
  });

  test('a client counts one view of a snippet an hour', async () => {
    const read = () => service.request('GET', `/api/v2/${snippetId}?`);
    const start = (await read()).json().meta.views;
    // Twenty more reads by the same client must leave the count where it was.
    for (let view = 0; view < 20; view++) await read();
    assert.equal((await read()).json().meta.views, start);
    const [first, second] = await signInViewers(service, 2);
    // Three reads by two new viewers: the repeated one is counted once, so the total rises by 2.
    for (const viewer of [first, first, second]) {
      await service.request('GET', `/api/v2/${snippetId}?`, { sessionCookies: viewer });
    }
    assert.equal((await read()).json().meta.views, start + 2);
  });

  test('addresses handed out use the public address, never the Host header', async () => {
    const spoofed = { host: 'evil.example', cookie: victim };
    const signIn = await rawRequest(`${service.url}/api/v2/auth/github`, spoofed);
    assert.equal(signIn.status, 302);
    assert.equal(signIn.headers.location, `${service.url}/`);
    const search = await rawRequest(`${service.url}/api/v2/libraries?search=jquery`, spoofed);
    const links = JSON.parse(search.text).results.map((entry: { latest: string }) => entry.latest);
    // Without this check an empty result would pass the loop below without testing any link.
    assert.ok(links.length > 0);
    for (const link of links) assert.ok(link.startsWith(`${service.url}/cdn/`), link);
  });
});

describe('listening beyond this machine', () => {
  test('is refused unless allowed', async () => {
    // The pattern must match the refusal itself, so an error about the data folder, which does not
    // exist, would not pass for it.
    await assert.rejects(
      startService({ port: 0, host: '0.0.0.0', dataDir: '/nonexistent', logLevel: 'silent' }),
      /refusing to listen on 0\.0\.0\.0/,
    );
  });

  test('loopback names and addresses', () => {
    for (const host of ['127.0.0.1', '127.1.2.3', '::1', 'localhost']) assert.ok(isLoopback(host));
    for (const host of ['0.0.0.0', '::', '192.168.1.2', 'example.org', '127.0.0.1.nip.io'])
      assert.ok(!isLoopback(host), host);
  });

  test('the public address setting names the addresses the service hands out', async () => {
    // The setting ends in a slash, and the pattern expects exactly one before `cdn`, so the two
    // must not be joined into a double slash.
    const service = await startTestService({ publicUrl: 'https://kodelo.example:8443/' });
    try {
      const search = await service.request('GET', '/api/v2/libraries?search=jquery');
      assert.match(search.json().results[0].latest, /^https:\/\/kodelo\.example:8443\/cdn\//);
    } finally {
      await service.close();
    }
  });
});
