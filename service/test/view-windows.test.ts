/*
 * Compares the service's ranged lists with a plain model that adds up hourly view counts from
 * scratch. One test fills a database by hand with the first schema and lets the service open it;
 * the other moves the clock over the edges of the windows, forwards and backwards. In both, a
 * views array records what was counted, and rangedLists and expectedLists turn service and model
 * into the same shape for comparison.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import BetterSqlite3 from 'better-sqlite3';
import { DATABASE_FILE } from '../src/db/database.ts';
import { migrations } from '../src/db/migrations.ts';
import { newSnippetBody, signInViewers, startTestService, type TestService } from './helpers.ts';

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;
/**
 * Window lengths in hours, keyed by the list's address.
 */
const WINDOWS: Record<string, number> = {
  snippets_view_last_day: 24,
  snippets_view_last_week: 7 * 24,
  snippets_view_last_month: 30 * 24,
  snippets_view_last_year: 365 * 24,
};

interface View {
  id: string;
  hour: number;
  count: number;
}

/** What a ranged list answers by definition: views from the window's first hour on, most first. */
function expectedList(views: View[], nowHour: number, hours: number): [string, number][] {
  const totals = new Map<string, number>();
  for (const view of views) {
    // The current hour counts as the first of the window. For 24 hours a view 23 hours back is in,
    // since nowHour - 23 meets the bound exactly, and one 24 hours back is out.
    if (view.hour >= nowHour - hours + 1)
      totals.set(view.id, (totals.get(view.id) ?? 0) + view.count);
  }
  // Equal totals are ordered by id, greater first. In the upgrade test old-week and old-day both
  // have 4 views in the last week, and old-week must lead.
  return [...totals].sort((a, b) => b[1] - a[1] || (a[0] < b[0] ? 1 : -1));
}

async function rangedLists(service: TestService, userId: string) {
  const lists: Record<string, [string, number][]> = {};
  for (const piece of Object.keys(WINDOWS)) {
    // The user_id limits the answer to the test's own snippets, so no one else's views have to be
    // in the model.
    const query = new URLSearchParams({ user_id: userId, orderBy: 'views', order: 'desc' });
    const answer = await service.request('GET', `/api/v2/${piece}?${query}`);
    assert.equal(answer.status, 200, answer.text);
    lists[piece] = answer
      .json()
      .data.map((entry: { id: string; views: number }) => [entry.id, entry.views]);
  }
  return lists;
}

function expectedLists(views: View[], nowHour: number) {
  return Object.fromEntries(
    Object.entries(WINDOWS).map(([piece, hours]) => [piece, expectedList(views, nowHour, hours)]),
  );
}

describe('views inside the ranged lists windows', () => {
  test('a database made before the window counts is upgraded with its existing views', async () => {
    // The time is read once and also given to the service as its clock, so the hour cannot change
    // between filling the database and checking it.
    const now = Date.now();
    const nowHour = Math.floor(now / HOUR);
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kodelo-service-upgrade-'));
    // A database as the first schema left it, with hourly counts at the windows' edges.
    const old = new BetterSqlite3(path.join(dataDir, DATABASE_FILE));
    old.exec(`CREATE TABLE schema_migrations (
      version INTEGER PRIMARY KEY, description TEXT NOT NULL, applied_on TEXT NOT NULL)`);
    // Just the first migration is run and recorded as version 1, which leaves the later ones to
    // the service's start.
    old.exec(migrations[0].sql);
    old
      .prepare('INSERT INTO schema_migrations VALUES (?, ?, ?)')
      .run(1, migrations[0].description, new Date(now).toISOString());
    const created = new Date(now - 400 * DAY).toISOString();
    old.prepare('INSERT INTO users VALUES (?, ?, ?)').run('elder', 'Elder', created);
    // Pairs of hours ago and count. Each pair straddles the edge of a window: 167 is the last hour
    // inside the week and 168 the first outside it, so the week list shows 4 for old-week and the
    // month list 4 + 5 = 9. At 9000 hours, old-gone is past the year's 8760 and in no list.
    const ago: Record<string, [number, number][]> = {
      now: [[0, 2]],
      day: [
        [23, 3],
        [24, 1],
      ],
      week: [
        [167, 4],
        [168, 5],
      ],
      month: [
        [719, 6],
        [720, 2],
      ],
      year: [
        [8759, 7],
        [8760, 9],
      ],
      gone: [[9000, 30]],
    };
    const views: View[] = [];
    for (const [name, counts] of Object.entries(ago)) {
      const id = `old-${name}`;
      old
        .prepare(
          `INSERT INTO snippets (id, user_id, name, name_folded, created_on, updated_on)
           VALUES (?, 'elder', ?, ?, ?, ?)`,
        )
        .run(id, name, name, created, created);
      for (const [hoursAgo, count] of counts) {
        old
          .prepare('INSERT INTO snippet_view_hours (snippet_id, hour, count) VALUES (?, ?, ?)')
          .run(id, nowHour - hoursAgo, count);
        views.push({ id, hour: nowHour - hoursAgo, count });
      }
    }
    // Closed before the service opens the same file.
    old.close();

    const service = await startTestService({ dataDir, clock: () => now });
    try {
      assert.deepEqual(await rangedLists(service, 'elder'), expectedLists(views, nowHour));
      // Views counted after the upgrade reach every window.
      await service.request('GET', '/api/v2/old-gone?');
      views.push({ id: 'old-gone', hour: nowHour, count: 1 });
      assert.deepEqual(await rangedLists(service, 'elder'), expectedLists(views, nowHour));
    } finally {
      await service.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  test('views leave and come back at the windows edges as the clock moves', async () => {
    const base = Date.parse('2026-03-01T00:00:00Z');
    // The snippets are created 60 days before base, well ahead of their first views.
    let clock = base - 60 * DAY;
    const service = await startTestService({ clock: () => clock });
    try {
      const cookies = await service.signIn('edger');
      const ids: Record<string, string> = {};
      for (const name of ['P', 'Q', 'R']) {
        const answer = await service.request('POST', '/api/v2', {
          sessionCookies: cookies,
          body: newSnippetBody(name),
        });
        ids[name] = answer.json().meta.id;
      }
      const plan: [string, number, number][] = [
        ['R', 4, base - 30 * DAY + 5 * 60_000],
        ['Q', 3, base - 7 * DAY + 30 * 60_000],
        ['Q', 1, base - 1],
        ['P', 2, base + 10 * 60_000],
        ['P', 1, base + 3 * DAY],
      ];
      // Checks at each view, and at the last moment a view is inside a window and the first
      // it is out, taken in time order with the views.
      const events: { at: number; view?: [string, number] }[] = [];
      for (const [name, count, at] of plan) {
        events.push({ at, view: [name, count] });
        const hour = Math.floor(at / HOUR);
        for (const hours of Object.values(WINDOWS)) {
          // Edges follow whole hours, not the minute of the view. P's view at 00:10 on base's day
          // counts for hour 00:00, so it is in the day list until the last millisecond before the
          // next midnight and gone at midnight, 23 hours and 50 minutes after it was made.
          events.push({ at: (hour + hours) * HOUR - 1 }, { at: (hour + hours) * HOUR });
        }
      }
      // At equal times the view goes first, so the check at that moment already includes it.
      events.sort((a, b) => a.at - b.at || (a.view ? -1 : 1));
      const views: View[] = [];
      const check = async (at: number) => {
        clock = at;
        assert.deepEqual(
          await rangedLists(service, 'edger'),
          expectedLists(views, Math.floor(at / HOUR)),
          new Date(at).toISOString(),
        );
      };
      for (const event of events) {
        if (event.view) {
          const [name, count] = event.view;
          // The clock is set before the requests, so the service counts them in the same hour that
          // the model records.
          clock = event.at;
          for (const viewer of await signInViewers(service, count))
            await service.request('GET', `/api/v2/${ids[name]}?`, { sessionCookies: viewer });
          views.push({ id: ids[name], hour: Math.floor(event.at / HOUR), count });
        }
        await check(event.at);
      }
      // Back in time (after the last view), far ahead, then back again.
      const last = plan[plan.length - 1][2];
      // Going back stops at the last view, because the model has no upper bound and would count
      // views that lie in the future. The filter made a new array, so reversing it leaves events
      // alone.
      const later = events.filter((event) => event.at >= last).map((event) => event.at);
      for (const at of later.reverse()) await check(at);
      // Three years on, each window must be empty; the next check returns to an hour after the
      // last view, where the counts have to reappear.
      await check(last + 3 * 365 * DAY);
      await check(last + HOUR);

      // A deleted snippet leaves every list.
      const deleted = await service.request('DELETE', `/api/v2/${ids.P}`, {
        sessionCookies: await service.signIn('edger'),
      });
      assert.ok(deleted.status < 300, deleted.text);
      // The clock still stands an hour after the last view. Without P the day list is empty, and
      // the week list keeps only Q's single view from 73 hours back.
      const left = views.filter((view) => view.id !== ids.P);
      assert.deepEqual(
        await rangedLists(service, 'edger'),
        expectedLists(left, Math.floor(clock / HOUR)),
      );
    } finally {
      await service.close();
    }
  });
});
