/*
 * Guards how the snippet lists are read from SQLite and that their order stays current. The first
 * test builds statements with `listStatement` and asks the database for their query plans, without
 * going through HTTP. The second goes through the API alone, changing a name and a like count and
 * reading the last week's list before and after. Both use one service, whose database file the
 * first test opens beside it.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import BetterSqlite3 from 'better-sqlite3';
import { DATABASE_FILE } from '../src/db/database.ts';
import { LIST_ORDER_COLUMNS, listStatement, type ListQuery } from '../src/db/lists.ts';
import { newSnippetBody, signInViewers, startTestService, type TestService } from './helpers.ts';

/**
 * Window lengths in hours; `undefined` stands for the whole list, without a window. The others are
 * 24, 168, 720 and 8760.
 */
const WINDOWS = [undefined, 24, 7 * 24, 30 * 24, 365 * 24];

describe('list queries', () => {
  let service: TestService;
  before(async () => (service = await startTestService()));
  after(() => service.close());

  test('every range in every order reads the index of its order and sorts nothing', () => {
    // A second, read-only connection to the running service's file, so the plans are made against
    // the schema and indexes the service really set up.
    const db = new BetterSqlite3(path.join(service.dataDir, DATABASE_FILE), { readonly: true });
    try {
      // Five windows times two directions make ten queries for each order column; four filtered
      // lists follow.
      const queries: [string, Partial<ListQuery>][] = [
        ...WINDOWS.flatMap((hours) =>
          LIST_ORDER_COLUMNS.flatMap((orderBy) =>
            (['desc', 'asc'] as const).map((order): [string, Partial<ListQuery>] => [
              `${hours ?? 'all'} hours by ${orderBy} ${order}`,
              { window: hours ? { hours, currentHour: 0 } : undefined, orderBy, order },
            ]),
          ),
        ),
        ['a name search', { orderBy: 'created_on', namePattern: '%grid%' }],
        ["a user's snippets", { orderBy: 'created_on', userId: 'someone' }],
        ["a user's favourites", { orderBy: 'created_on', likedBy: 'someone' }],
        ["a visitor's snippets", { orderBy: 'created_on', visitorHash: 'abc' }],
      ];
      for (const [name, query] of queries) {
        // `query` is spread last, so its own values replace these defaults.
        const { sql, parameters } = listStatement({
          orderBy: 'created_on',
          order: 'desc',
          limit: 20,
          offset: 0,
          ...query,
        });
        // `EXPLAIN QUERY PLAN` describes the steps without running the query; each row's `detail`
        // is the text of one step.
        const plan = db
          .prepare(`EXPLAIN QUERY PLAN ${sql}`)
          .all(parameters)
          .map((row) => (row as { detail: string }).detail);
        // The first step is the outermost loop, which sets the order in which rows come out, so
        // that is the one that must walk an index.
        assert.match(
          plan[0],
          /USING (COVERING )?INDEX (snippets|snippet_window_views|snippet_likes)_by_/,
          name,
        );
        // SQLite reports a temporary B-tree when it has to collect rows to sort or group them,
        // which would cost more as the table grows.
        assert.ok(!plan.some((step) => step.includes('TEMP B-TREE')), `${name}: ${plan}`);
      }
    } finally {
      // Runs after a failed assertion too, so the file is closed before the `after` hook deletes
      // the data folder.
      db.close();
    }
  });

  test('a range in the order of names or likes follows a rename and a like', async () => {
    const owner = await service.signIn('orderer');
    const ids: string[] = [];
    for (const name of ['Alpha', 'Beta']) {
      const saved = await service.request('POST', '/api/v2', {
        sessionCookies: owner,
        body: newSnippetBody(name),
      });
      ids.push(saved.json().meta.id);
    }
    const [viewer] = await signInViewers(service, 1);
    // One view each puts both snippets inside the last week's range.
    for (const id of ids)
      await service.request('GET', `/api/v2/${id}?`, { sessionCookies: viewer });
    // Gives entries as "name likes", such as "Beta 1". The filter by `ids` drops whatever else the
    // list holds.
    const week = async (orderBy: string) => {
      const answer = await service.request(
        'GET',
        `/api/v2/snippets_view_last_week?orderBy=${orderBy}&order=asc&limit=100`,
      );
      return answer
        .json()
        .data.filter((entry: { id: string }) => ids.includes(entry.id))
        .map((entry: { name: string; likes: number }) => `${entry.name} ${entry.likes}`);
    };
    assert.deepEqual(await week('name'), ['Alpha 0', 'Beta 0']);
    await service.request('PUT', `/api/v2/${ids[0]}`, {
      sessionCookies: owner,
      body: newSnippetBody('Gamma'),
    });
    // `viewer-0` is the login `signInViewers` gives its first viewer, so the like is sent under
    // that viewer's own id.
    await service.request('POST', '/api/v2/snippet_likes', {
      sessionCookies: viewer,
      body: { snippet_id: ids[1], user_id: 'viewer-0' },
    });
    // Alpha is now Gamma with no likes and Beta has one, so ascending order puts Beta first by
    // name but Gamma first by likes.
    assert.deepEqual(await week('name'), ['Beta 1', 'Gamma 0']);
    assert.deepEqual(await week('likes'), ['Gamma 0', 'Beta 1']);
  });
});
