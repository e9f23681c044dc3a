/*
 * Checks the size limits of a save from both sides: the largest snippet allowed has to survive a
 * round trip, and a file just above the limit has to be refused without touching what is stored.
 * All requests go to one service, and the `save` helper adds the session of a single user.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { newSnippetBody, startTestService, type TestService } from './helpers.ts';

describe('what a save takes', () => {
  let service: TestService;
  let cookies: string;
  before(async () => {
    service = await startTestService();
    cookies = await service.signIn('prolific');
  });
  after(() => service.close());

  // Reads `service` and `cookies` when called, so it can be defined before the `before` hook has
  // set them.
  const save = (method: 'POST' | 'PUT', address: string, body: unknown) =>
    service.request(method, address, { sessionCookies: cookies, body });

  // Each file at the limit in its widest form: three bytes a character, six when JSON escapes
  // it, four for a pair of code units.
  const widest = [
    { name: 'index.html', language: 'htmlmixed', code: '€'.repeat(500_000) },
    { name: 'index.css', language: 'css', code: '\u0001'.repeat(500_000) },
    { name: 'index.js', language: 'javascript', code: '😀'.repeat(250_000) },
  ];
  // `newSnippetBody` spreads these fields last, so `meta` and `files` replace its defaults
  // completely. As JSON the code alone takes about 1.5 MB, 3 MB and 1 MB, so a limit on the
  // request body has to leave room for more than 5.5 MB.
  const largest = newSnippetBody('é'.repeat(200), {
    meta: { name: 'é'.repeat(200), description: '\u0001'.repeat(5000) },
    files: widest,
    resources: Array.from({ length: 50 }, (_, index) => ({
      link: `https://cdn.example/${index}/${'a'.repeat(2000)}.js`,
    })),
  });

  test('the largest snippet the checks allow is saved, updated and read back as it was', async () => {
    const created = await save('POST', '/api/v2', largest);
    // The message is cut to 300 characters, because the answer may hold megabytes of code.
    assert.equal(created.status, 201, created.text.slice(0, 300));
    const { id } = created.json().meta;
    const updated = await save('PUT', `/api/v2/${id}`, { ...largest, dirty: true });
    assert.equal(updated.status, 200, updated.text.slice(0, 300));
    const read = (await service.request('GET', `/api/v2/${id}`)).json();
    assert.deepEqual(
      read.files.map((file: { code: string }) => file.code),
      widest.map((file) => file.code),
    );
  });

  test('a file over 500,000 characters is refused in plain words that name it', async () => {
    const created = (await save('POST', '/api/v2', newSnippetBody('Small'))).json();
    // An emoji is two characters, as the app counts them.
    for (const code of ['a'.repeat(500_001), '😀'.repeat(250_001)]) {
      // The first file is exactly at the limit, so the refusal must pass over it and name the
      // second.
      const tooLong = newSnippetBody('Too long', {
        files: [widest[0], { name: 'index.css', language: 'css', code }],
      });
      for (const [method, address] of [
        ['POST', '/api/v2'],
        ['PUT', `/api/v2/${created.meta.id}`],
      ] as const) {
        const refused = await save(method, address, tooLong);
        assert.equal(refused.status, 413, `${method} of ${code.length} characters`);
        assert.deepEqual(refused.json(), {
          error:
            'The file index.css is larger than 500,000 characters, the most this playground saves',
        });
      }
    }
    // Read after both refused updates: the stored snippet still has its first name.
    const kept = (await service.request('GET', `/api/v2/${created.meta.id}`)).json();
    assert.equal(kept.meta.name, 'Small');
  });

  test('other refusals of a save answer as before', async () => {
    // Sent without a session and for an id that was not created here. Any 4xx status will do, as
    // long as the body gives its error as a string.
    const answer = await service.request('PUT', '/api/v2/nosuchid0', { body: newSnippetBody('x') });
    assert.ok(answer.status >= 400 && answer.status < 500, String(answer.status));
    assert.equal(typeof answer.json().error, 'string');
  });
});
