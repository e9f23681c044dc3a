import type { Database } from './database.ts';

export interface SettingsRecord {
  id: number;
  user_id: string;
  settings: string;
}

const COLUMNS = 'id, user_id, settings';

export function findSettingsByUser(db: Database, userId: string): SettingsRecord[] {
  return db
    .prepare(`SELECT ${COLUMNS} FROM editor_settings WHERE user_id = ?`)
    .all(userId) as SettingsRecord[];
}

export function findSettings(db: Database, id: number): SettingsRecord | undefined {
  return db.prepare(`SELECT ${COLUMNS} FROM editor_settings WHERE id = ?`).get(id) as
    SettingsRecord | undefined;
}

/**
 * Stores the user's settings. A user has one record: a second create writes into the
 * record that exists, so quick successive creates still end in one record with the latest text.
 */
export function upsertSettings(
  db: Database,
  record: { userId: string; settings: string; updatedOn: string },
): { record: SettingsRecord; created: boolean } {
  const existed = findSettingsByUser(db, record.userId).length > 0;
  db.prepare(
    `INSERT INTO editor_settings (user_id, settings, updated_on) VALUES (?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET settings = excluded.settings, updated_on = excluded.updated_on`,
  ).run(record.userId, record.settings, record.updatedOn);
  return { record: findSettingsByUser(db, record.userId)[0], created: !existed };
}

export function updateSettings(
  db: Database,
  id: number,
  settings: string,
  updatedOn: string,
): void {
  db.prepare('UPDATE editor_settings SET settings = ?, updated_on = ? WHERE id = ?').run(
    settings,
    updatedOn,
    id,
  );
}
