/*
 * Exercises the privacy and issue report pages as a browser would, with form-encoded posts, and
 * looks into the service's database to see which reports were kept. All tests share one service
 * and its database, so order matters: the test that compares the full list of kept reports has to
 * run before others add theirs. The hourly limit is tested under a signed-in client, apart from
 * the anonymous posts.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { after, before, describe, test } from 'node:test';
import { DATABASE_FILE } from '../src/db/database.ts';
import { REPORT_MAX_CHARS, REPORTS_PER_HOUR } from '../src/routes/help.ts';
import { startTestService, type TestService } from './helpers.ts';

describe('the help pages the app opens', () => {
  let service: TestService;
  before(async () => (service = await startTestService()));
  after(() => service.close());

  // `headers` is spread last, so a test can add an Origin or replace the content type.
  const report = (fields: Record<string, string>, headers: Record<string, string> = {}) =>
    service.request('POST', '/report-issue', {
      body: new URLSearchParams(fields).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    });

  /** The reports the service has kept, newest last, read from its database file. */
  function keptReports(): { text: string; contact: string }[] {
    // Opens a second, read-only connection while the service is running, so it sees what has been
    // committed and cannot change it.
    const db = new BetterSqlite3(path.join(service.dataDir, DATABASE_FILE), { readonly: true });
    try {
      return db.prepare('SELECT text, contact FROM issue_reports ORDER BY id').all() as never;
    } finally {
      db.close();
    }
  }

  test('each answers a page of its own that the app may frame', async () => {
    for (const [address, heading, content] of [
      ['/privacy-policy', 'Privacy Policy', /What is shared<\/h2>\s*<p>Nothing\./],
      ['/report-issue', 'Report an issue', /<textarea id="text" name="text"/],
    ] as const) {
      const answer = await service.request('GET', address);
      assert.equal(answer.status, 200, address);
      assert.equal(answer.headers.get('content-type'), 'text/html; charset=utf-8');
      // The app shows these pages in a frame, so framing is limited to the same origin by this
      // policy and X-Frame-Options has to be absent.
      assert.equal(answer.headers.get('content-security-policy'), "frame-ancestors 'self'");
      assert.equal(answer.headers.get('x-frame-options'), null);
      assert.match(answer.text, new RegExp(`<h1>${heading}</h1>`));
      assert.match(answer.text, content);
    }
  });

  test('the privacy policy names everything the playground keeps', async () => {
    const { text } = await service.request('GET', '/privacy-policy');
    // The pattern ignores case and allows a leading "Your ", so `account` also matches a bold
    // "Your account".
    for (const kept of ['account', 'snippets', 'settings', 'likes', 'Snapshots', 'Issue reports'])
      assert.match(text, new RegExp(`<strong>(Your )?${kept}</strong>`, 'i'), kept);
  });

  test('a report is kept and thanked for; one without text or too long is sent back with the reason', async () => {
    const thanks = await report({
      text: '  The console stays empty  ',
      contact: 'ada@example.com',
    });
    assert.equal(thanks.status, 200, thanks.text);
    assert.match(thanks.text, /<h1>Thank you<\/h1>/);

    // One character over the limit. The expected reason below spells the limit out as 5,000, so it
    // goes together with `REPORT_MAX_CHARS`.
    const long = 'é'.repeat(REPORT_MAX_CHARS + 1);
    for (const [fields, reason] of [
      [
        { text: '   ', contact: 'kept@example.com' },
        'Say what happened before sending the report.',
      ],
      [{ text: long }, 'The report is longer than 5,000 characters; shorten it a little.'],
    ] as const) {
      const refused = await report(fields);
      assert.equal(refused.status, 400);
      assert.match(refused.text, new RegExp(`<p class="error">${reason}</p>`));
    }
    // A refused form comes back with the contact filled in, so the sender need not type it again.
    const sentBack = await report({ text: '', contact: 'kept@example.com' });
    assert.match(sentBack.text, /value="kept@example.com"/);
    // Of the four posts only the first is stored, with the spaces around its text trimmed.
    assert.deepEqual(keptReports(), [
      { text: 'The console stays empty', contact: 'ada@example.com' },
    ]);
  });

  test('a report of the longest length in any script fits the form body limit', async () => {
    // The character takes three bytes in UTF-8 and nine once percent-encoded, so 5,000 of them
    // make a body of about 45,000 bytes. A body limit sized for plain letters would turn this
    // report away.
    const answer = await report({ text: '中'.repeat(REPORT_MAX_CHARS) });
    assert.equal(answer.status, 200, answer.text);
  });

  test("another site's form cannot post a report", async () => {
    const answer = await report({ text: 'spam' }, { origin: 'https://elsewhere.example' });
    assert.equal(answer.status, 403);
  });

  test('a client sends at most a few reports an hour', async () => {
    // A signed-in client has an allowance of its own; the reports posted by earlier tests would
    // otherwise use up part of the count.
    const cookies = await service.signIn('reporter');
    const send = () =>
      service.request('POST', '/report-issue', {
        body: new URLSearchParams({ text: 'again' }).toString(),
        headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: cookies },
      });
    // Sent one after another, so the request that follows is certain to be the first one over the
    // limit.
    for (let index = 0; index < REPORTS_PER_HOUR; index++) assert.equal((await send()).status, 200);
    const refused = await send();
    assert.equal(refused.status, 429);
    assert.match(refused.text, /try again later/);
  });
});
