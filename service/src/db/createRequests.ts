import type { Database } from './database.ts';

/** How long a create request is remembered by its id. */
export const CREATE_REQUEST_DAYS = 1;
const DAY_MS = 24 * 60 * 60 * 1000;

const rememberedSince = (now: Date) =>
  new Date(now.getTime() - CREATE_REQUEST_DAYS * DAY_MS).toISOString();

/** The snippet that the client's create request of this id made within the last day. */
export function findCreatedSnippetId(
  db: Database,
  clientKey: string,
  requestId: string,
  now: Date,
): string | undefined {
  const row = db
    .prepare(
      `SELECT snippet_id FROM create_requests
       WHERE client_key = ? AND request_id = ? AND created_on >= ?`,
    )
    .get(clientKey, requestId, rememberedSince(now)) as { snippet_id: string } | undefined;
  return row?.snippet_id;
}

/** Remembers the snippet a create request made, forgetting the requests older than a day. */
export function rememberCreate(
  db: Database,
  create: { clientKey: string; requestId: string; snippetId: string; now: Date },
): void {
  db.prepare('DELETE FROM create_requests WHERE created_on < ?').run(rememberedSince(create.now));
  db.prepare(
    `INSERT OR REPLACE INTO create_requests (client_key, request_id, snippet_id, created_on)
     VALUES (?, ?, ?, ?)`,
  ).run(create.clientKey, create.requestId, create.snippetId, create.now.toISOString());
}
