import type { Database } from './database.ts';

export interface IssueReport {
  /** What happened, in the reporter's words. */
  text: string;
  /** How to reach the reporter, when they gave it. */
  contact: string;
  /** A hash of who sent it (a user or an address), for the hourly cap. */
  clientHash: string;
  createdOn: string;
}

/** Keeps a report; gives its number. */
export function insertIssueReport(db: Database, report: IssueReport): number {
  const result = db
    .prepare(
      'INSERT INTO issue_reports (text, contact, client_hash, created_on) VALUES (?, ?, ?, ?)',
    )
    .run(report.text, report.contact, report.clientHash, report.createdOn);
  return Number(result.lastInsertRowid);
}

/** Reports from this client since `since` (an ISO time). */
export function countIssueReportsSince(db: Database, clientHash: string, since: string): number {
  const row = db
    .prepare(
      'SELECT COUNT(*) AS count FROM issue_reports WHERE client_hash = ? AND created_on >= ?',
    )
    .get(clientHash, since) as { count: number };
  return row.count;
}
