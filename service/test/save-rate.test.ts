/*
 * Runs a service with a save limit of two and shows that creating and updating draw on the same
 * allowance. One POST and one PUT use it up, the next of each is refused, and two reads then
 * confirm that the stored snippets are unchanged. A signed-in user saves last, while the first
 * client is still held back.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { ServiceLimits } from '../src/limits.ts';
import { newSnippetBody, startTestService } from './helpers.ts';

describe('how often a client may save', () => {
  // The window under test allows 2 saves and the other 100, so a refusal can come from just one of
  // them. The label is also matched in the error text.
  const windows: [string, Partial<ServiceLimits>][] = [
    ['a minute', { savesPerMinute: 2, savesPerHour: 100 }],
    ['an hour', { savesPerMinute: 100, savesPerHour: 2 }],
  ];
  for (const [window, limits] of windows) {
    test(`a client past its saves in ${window} is answered 429 and nothing is stored`, async () => {
      const service = await startTestService({ limits });
      try {
        const first = await service.request('POST', '/api/v2', { body: newSnippetBody('One') });
        assert.equal(first.status, 201);
        const visitor = first.headers.getSetCookie()[0].split(';')[0];
        const id = first.json().meta.id;
        const update = await service.request('PUT', `/api/v2/${id}`, {
          sessionCookies: `${visitor};`,
          body: newSnippetBody('One, changed'),
        });
        assert.equal(update.status, 200);

        // The POST carries no cookie and the PUT carries the visitor's, yet both are refused: the
        // count cannot rest on the cookie alone.
        const refused = [
          await service.request('POST', '/api/v2', { body: newSnippetBody('Two') }),
          await service.request('PUT', `/api/v2/${id}`, {
            sessionCookies: `${visitor};`,
            body: newSnippetBody('One, lost?'),
          }),
        ];
        for (const answer of refused) {
          assert.equal(answer.status, 429);
          assert.match(answer.json().error, new RegExp(`^Too many saves: at most 2 in ${window}`));
          // A missing header reads as null, which `Number` turns into 0, so this fails for an
          // absent value as well.
          assert.ok(Number(answer.headers.get('retry-after')) > 0);
        }
        const stored = await service.request('GET', `/api/v2/${id}?`);
        assert.equal(stored.json().meta.name, 'One, changed');
        const names = (await service.request('GET', '/api/v2/snippets_view?orderBy=created_on'))
          .json()
          .data.map((entry: { name: string }) => entry.name);
        assert.ok(!names.includes('Two'));

        const other = await service.request('POST', '/api/v2', {
          sessionCookies: await service.signIn('someone-else'),
          body: newSnippetBody('Theirs'),
        });
        assert.equal(other.status, 201, 'another client saves as before');
      } finally {
        await service.close();
      }
    });
  }
});
