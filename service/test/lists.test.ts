/*
 * Checks what the snippet lists hold and how they are ordered: time windows, totals, favourites
 * and name search. The service reads its time from `clock`, which the setup moves to create and
 * view four snippets at chosen moments before setting it to `START`. The tests share that data and
 * run in order, and later ones add likes and snippets, so a new test has to fit in with what the
 * earlier ones leave behind.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { newSnippetBody, signInViewers, startTestService, type TestService } from './helpers.ts';

/**
 * Durations in milliseconds, the unit of `clock`.
 */
const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;
/**
 * A fixed moment, so the results do not depend on the day the tests run.
 */
const START = Date.parse('2026-06-01T12:00:00Z');

describe('snippet lists', () => {
  let service: TestService;
  // The service gets a function that reads this variable at each call, so assigning to it moves
  // the service's time at once.
  let clock = START;
  let cookies: string;
  const ids: Record<string, string> = {};

  const names = (data: { name: string }[]) => data.map((entry) => entry.name);
  // Passes the answer's text as the assertion message, so a refused query shows its reason.
  const list = async (piece: string, query: Record<string, string>) => {
    const answer = await service.request('GET', `/api/v2/${piece}?${new URLSearchParams(query)}`);
    assert.equal(answer.status, 200, answer.text);
    return answer.json().data as {
      id: string;
      name: string;
      views: number;
      likes: number;
      created_on: string;
    }[];
  };

  before(async () => {
    service = await startTestService({ clock: () => clock });
    cookies = await service.signIn('ranker');
    // Six viewers, because D needs six views and repeated views by one viewer within an hour count
    // once.
    const viewers = await signInViewers(service, 6);
    // Created on successive days, then viewed at chosen times: views per window are
    // A 5 (3 days ago), B 3 (2 hours ago), C 4 (20 days ago), D 6 (200 days ago).
    const plan: [string, number, number][] = [
      ['D', 6, 200 * DAY],
      ['C', 4, 20 * DAY],
      ['A', 5, 3 * DAY],
      ['B', 3, 2 * HOUR],
    ];
    // Creation starts 299 days before `START` with D, then C, A and B a day apart. All four
    // therefore exist before the earliest view, 200 days ago.
    clock = START - 300 * DAY;
    for (const [name] of plan) {
      clock += DAY;
      ids[name] = (
        await service.request('POST', '/api/v2', {
          sessionCookies: cookies,
          body: newSnippetBody(name),
        })
      ).json().meta.id;
    }
    // The plan runs from the oldest views to the latest, so the clock only moves forward here.
    // `slice(0, views)` takes that many different viewers: the first five for A, for example.
    for (const [name, views, ago] of plan) {
      clock = START - ago;
      for (const viewer of viewers.slice(0, views))
        await service.request('GET', `/api/v2/${ids[name]}?`, { sessionCookies: viewer });
    }
    // The windows of all the tests are measured back from here.
    clock = START;
  });
  after(() => service.close());

  test('each range lists the snippets viewed inside its window, most viewed first', async () => {
    // Each longer window adds the snippets whose views it now reaches: C, viewed 20 days ago, is
    // missing from the week but present in the month. D, viewed 200 days ago, shows up in the year
    // alone.
    const expected: Record<string, [string, number][]> = {
      snippets_view_last_day: [['B', 3]],
      snippets_view_last_week: [
        ['A', 5],
        ['B', 3],
      ],
      snippets_view_last_month: [
        ['A', 5],
        ['C', 4],
        ['B', 3],
      ],
      snippets_view_last_year: [
        ['D', 6],
        ['A', 5],
        ['C', 4],
        ['B', 3],
      ],
    };
    for (const [piece, entries] of Object.entries(expected)) {
      // `user_id` limits the list to this setup's snippets; without it seeded ones could appear
      // among them.
      const data = await list(piece, { user_id: 'ranker', orderBy: 'views', order: 'desc' });
      assert.deepEqual(
        data.map((entry) => [entry.name, entry.views]),
        entries,
        piece,
      );
    }
    const ascending = await list('snippets_view_last_month', {
      user_id: 'ranker',
      orderBy: 'views',
      order: 'asc',
    });
    assert.deepEqual(names(ascending), ['B', 'C', 'A']);
  });

  // Expects exactly four snippets of this user, so it has to run before the name tests below save
  // more under the same login.
  test('the whole list comes newest first, or by total views', async () => {
    assert.deepEqual(
      names(
        await list('snippets_view', { user_id: 'ranker', orderBy: 'created_on', order: 'desc' }),
      ),
      ['B', 'A', 'C', 'D'],
    );
    assert.deepEqual(
      names(await list('snippets_view', { user_id: 'ranker', orderBy: 'views', order: 'desc' })),
      ['D', 'A', 'C', 'B'],
    );
  });

  test('the seeded data fills every range', async () => {
    for (const piece of [
      'snippets_view_last_day',
      'snippets_view_last_week',
      'snippets_view_last_month',
      'snippets_view_last_year',
    ]) {
      const data = await list(piece, { orderBy: 'views', order: 'desc' });
      assert.ok(data.length > 0, piece);
      // `sort` works in place, so a copy is sorted and compared with the order that was received.
      const views = data.map((entry) => entry.views);
      assert.deepEqual(
        views,
        [...views].sort((a, b) => b - a),
        piece,
      );
    }
  });

  test('favourites: the snippets by_user_id likes, newest first, with their like counts', async () => {
    const fan = await service.signIn('fan');
    // Liked in the order D, A, C but expected as A, C, D: the list goes by when a snippet was
    // created, not by when it was liked.
    for (const name of ['D', 'A', 'C']) {
      await service.request('POST', '/api/v2/snippet_likes', {
        sessionCookies: fan,
        body: { snippet_id: ids[name], user_id: 'fan' },
      });
    }
    // A like by someone else: B must stay out of the fan's list.
    await service.request('POST', '/api/v2/snippet_likes', {
      sessionCookies: cookies,
      body: { snippet_id: ids.B, user_id: 'ranker' },
    });
    const data = await list('snippet_favourites_view', {
      by_user_id: 'fan',
      orderBy: 'created_on',
      order: 'desc',
    });
    assert.deepEqual(names(data), ['A', 'C', 'D']);
    assert.ok(data.every((entry) => entry.likes === 1));

    // This file makes no likes for this user, so the six entries come with the service's starting
    // data.
    const featured = await list('snippet_favourites_view', {
      by_user_id: 'tallow451',
      orderBy: 'created_on',
      order: 'desc',
    });
    assert.equal(featured.length, 6);
    const created = featured.map((entry) => entry.created_on);
    assert.deepEqual(created, [...created].sort().reverse());
  });

  test('name: "%" at both ends means contains, without regard to case', async () => {
    for (const name of ['Café Crème', 'CAFÉ noir', 'Decaf']) {
      await service.request('POST', '/api/v2', {
        sessionCookies: cookies,
        body: newSnippetBody(name),
      });
    }
    // Sorted by code units to make the comparison independent of the service's order for names:
    // "CAFÉ noir" precedes "Café Crème" because "A" sorts before "a".
    const search = async (name: string) =>
      names(
        await list('snippets_view', { user_id: 'ranker', orderBy: 'name', order: 'asc', name }),
      ).sort();
    assert.deepEqual(await search('%café%'), ['CAFÉ noir', 'Café Crème']);
    assert.deepEqual(await search('%CAF%'), ['CAFÉ noir', 'Café Crème', 'Decaf']);
    // A wildcard on one side anchors the other: this one means "ends with", and the next means
    // "starts with", which leaves out Decaf.
    assert.deepEqual(await search('%crème'), ['Café Crème']);
    assert.deepEqual(await search('caf%'), ['CAFÉ noir', 'Café Crème']);
    // Without a wildcard the whole name has to match, still without regard to case.
    assert.deepEqual(await search('decaf'), ['Decaf']);
    // In SQL's LIKE a bare "_" matches any one character and would find every snippet here. No
    // name contains an underscore, so an empty result shows it is taken literally.
    assert.deepEqual(await search('%_%'), []);
    assert.deepEqual(await search('%tea%'), []);
  });

  test('name: the longest name a snippet can have is searched for between its wildcards', async () => {
    // 19 times ten characters plus ten more make 200. With a "%" at each end the query value is
    // 202 long, so a limit of 200 on the whole value would refuse it.
    const longest = `${'Long name '.repeat(19)}ends here.`;
    assert.equal(longest.length, 200);
    await service.request('POST', '/api/v2', {
      sessionCookies: cookies,
      body: newSnippetBody(longest),
    });
    const answer = await service.request(
      'GET',
      `/api/v2/snippets_view?${new URLSearchParams({ user_id: 'ranker', name: `%${longest}%` })}`,
    );
    assert.equal(answer.status, 200, answer.text);
    assert.deepEqual(names(answer.json().data), [longest]);
  });
});
