import type { Database } from '../db/database.ts';

/**
 * Spreads `total` views over the hours between `fromHour` and `toHour`, more of them recent,
 * and stores them as the snippet's view counts.
 */
export function insertViewHistory(
  db: Database,
  snippetId: string,
  total: number,
  fromHour: number,
  toHour: number,
  random: () => number,
): void {
  const counts = new Map<number, number>();
  const span = Math.max(1, toHour - fromHour);
  for (let view = 0; view < total; view++) {
    // Squaring skews the spread towards the latest hours.
    const hour = toHour - Math.floor(random() ** 2 * span);
    counts.set(hour, (counts.get(hour) ?? 0) + 1);
  }
  const insert = db.prepare(
    'INSERT INTO snippet_view_hours (snippet_id, hour, count) VALUES (?, ?, ?)',
  );
  for (const [hour, count] of counts) insert.run(snippetId, hour, count);
  db.prepare('UPDATE snippets SET views = views + ? WHERE id = ?').run(total, snippetId);
}
