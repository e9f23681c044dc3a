/*
 * Saves a burst of snippets faster than they can be pictured and counts the render attempts to
 * show which ones the bounded queue kept. `snapshotsIdle` must be awaited before counting or
 * expecting a picture, since rendering goes on after a save is answered.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { newSnippetBody, startTestService } from './helpers.ts';

describe('the snapshot queue', () => {
  test('holds a bounded number of snippets; one that gave way is pictured when next asked for', async () => {
    const service = await startTestService({ snapshots: 'auto', limits: { snapshotQueue: 2 } });
    try {
      const cookies = await service.signIn('burst');
      const save = async (name: string, script = 'console.log(1)') => {
        const body = newSnippetBody(name);
        body.files[1].code = script;
        const answer = await service.request('POST', '/api/v2', { sessionCookies: cookies, body });
        assert.equal(answer.status, 201);
        return answer.json().meta.id as string;
      };
      // The first keeps the renderer busy while the others are saved.
      await save('Slow', 'const end = Date.now() + 1500; while (Date.now() < end);');
      const ids: string[] = [];
      // With room for two, saves 0 to 4 leave 3 and 4 waiting; 0, 1 and 2 gave way. With the slow
      // one that makes three attempts.
      for (let index = 0; index < 5; index++) ids.push(await save(`Burst ${index}`));
      await service.snapshotsIdle();
      const { rendered, failed } = service.snapshotAttempts();
      assert.equal(rendered + failed, 3, 'the slow one and the two that waited last');

      const snapshotType = async (id: string) =>
        (await service.request('GET', `/api/v2/snapshot/${id}`)).headers.get('content-type');
      assert.equal(await snapshotType(ids[4]), 'image/jpeg');
      assert.equal(await snapshotType(ids[0]), 'image/png', 'the placeholder, and asked for');
      // The request above put the snippet back in line, so its picture exists once the queue is
      // idle again.
      await service.snapshotsIdle();
      assert.equal(await snapshotType(ids[0]), 'image/jpeg');
    } finally {
      await service.close();
    }
  });
});
