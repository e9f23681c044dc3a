/*
 * Checks the limits that count by network address, which a person cannot get round by using many
 * accounts. One test fills the compile queue from a single address while another address asks for
 * an ordinary compile; the other test creates accounts until the daily bound is reached and then
 * moves the clock on. Each test starts its own service.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { startTestService } from './helpers.ts';

/**
 * `$i` stays 0 in the loop, so such a compile holds its worker until the time limit.
 */
const RUNAWAY = '$i: 0;\n@while $i < 1 { $j: $i; }';

describe('many accounts signed in from one address', () => {
  test("share that address's part of the compile workers and of the queue", async () => {
    const service = await startTestService({ compileTimeoutMs: 3000 });
    const compile = (source: string, sessionCookies: string, fromAddress?: string) =>
      service.request('POST', '/api/v2/compile', {
        body: { source, compiler: 'sass' },
        sessionCookies,
        fromAddress,
      });
    try {
      const handles = await Promise.all(
        Array.from({ length: 8 }, (_, index) => service.signIn(`sock-${index}`)),
      );
      const elsewhere = await service.signIn('elsewhere');
      // The workers start once the first compile is answered.
      assert.equal((await compile('a { color: red }', elsewhere, '127.0.0.2')).status, 200);
      const finished: string[] = [];
      // Eight accounts with three compiles each send 24 requests from one address.
      const runaways = handles.flatMap((cookies) =>
        [1, 2, 3].map(() =>
          compile(RUNAWAY, cookies).then((answer) => {
            // Refusals come back at once, so recording them would put them ahead of the ordinary
            // compile and spoil the order being checked.
            if (answer.status !== 503) finished.push('runaway');
            return answer;
          }),
        ),
      );
      const ordinary = await compile('a { b { color: red } }', elsewhere, '127.0.0.2');
      assert.equal(ordinary.status, 200, ordinary.text);
      finished.push('ordinary');
      assert.equal(finished[0], 'ordinary', finished.join(', '));

      // Closing settles the compiles that still wait. Letting sixteen of them run, two at a time
      // for 3 seconds each, would take about 24 seconds.
      await service.close();
      const answers = await Promise.all(runaways);
      // Selected by message and not by status, so that answers given for another reason are left
      // out of the count.
      const refused = answers.filter((answer) =>
        /too many compiles from your address/.test(answer.text),
      );
      // Of 24 requests two run and sixteen wait, which leaves six to be refused.
      assert.equal(refused.length, 24 - 16 - 2, 'sixteen wait and two run');
    } finally {
      // On the passing path this is the second call, so close has to accept being called again.
      await service.close();
    }
  });
});

describe('new accounts', () => {
  test('one address may make a bounded number a day; its accounts still sign in', async () => {
    let clock = Date.parse('2026-06-01T12:00:00Z');
    const service = await startTestService({
      clock: () => clock,
      limits: { newAccountsPerAddressPerDay: 3 },
    });
    // Sends the sign-in form as a browser would, so a name not seen before creates an account.
    const signIn = async (login: string, fromAddress?: string) => {
      const answer = await service.request('POST', '/api/v2/auth/github', {
        body: new URLSearchParams({ login }).toString(),
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        fromAddress,
      });
      return answer;
    };
    try {
      for (const login of ['one', 'two', 'three']) assert.equal((await signIn(login)).status, 302);
      const refused = await signIn('four');
      assert.equal(refused.status, 429);
      assert.match(refused.text, /3 new accounts have been made from your address today/);
      // The page that reports the refusal contains the form again, with the name that was typed
      // still filled in.
      assert.match(refused.text, /name="login"[^>]*value="four"/);
      assert.equal(refused.headers.getSetCookie().length, 0);
      const user = await service.request('GET', '/api/v2/user', {
        sessionCookies: 'kodelo_session=none;',
      });
      assert.equal(user.status, 401);

      // The capital letter makes no difference: this finds the account `one` and creates none, so
      // the used-up allowance does not matter.
      assert.equal((await signIn('One')).status, 302, 'an account made before signs in');
      assert.equal((await signIn('four', '127.0.0.2')).status, 302, 'another address');
      // Moves the service's clock forward by a full day, after which the same address may create
      // accounts again.
      clock += 24 * 60 * 60 * 1000;
      assert.equal((await signIn('five')).status, 302, 'the next day');
    } finally {
      await service.close();
    }
  });
});
