// The records the service sends and receives: the contract between the app and its service.

export type RecordId = string | number;

/** The signed-in user, with exactly the fields the service gives. */
export interface ServiceUser {
  /** A short handle: the owner id of snippets, the key of the avatar, `user_id` in queries. */
  id?: string;
  name?: string;
  [field: string]: unknown;
}

export interface SnippetFile {
  name: string;
  code?: string;
  language?: string;
}

export interface SnippetResource {
  link: string;
}

export interface SnippetMeta {
  id?: RecordId | null;
  name?: string;
  description?: string;
  user_id?: string | null;
  viewport?: string;
  forked_from?: RecordId | null;
  /** Other meta fields the service sends are carried along unchanged. */
  [field: string]: unknown;
}

/**
 * A snippet as the service keeps it. The app's own copy (the store's snippet slice) is this
 * record with the editor's flags; every field goes back to the service on update.
 */
export interface SnippetRecord {
  meta: SnippetMeta;
  files: SnippetFile[];
  resources: SnippetResource[];
  user?: Record<string, unknown>;
  tags?: unknown[];
  comments?: unknown[];
  [field: string]: unknown;
}

/** An entry of a list answer: what a card shows of a snippet. */
export interface SnippetSummary {
  id: string;
  name?: string | null;
  username?: string | null;
  user_id?: string | null;
  views?: number | null;
  likes?: number | null;
  created_on?: string | null;
}

/** The body of a list answer. */
export interface ListAnswer<Entry> {
  data?: Entry[];
}

/** A user's like of a snippet. */
export interface LikeRecord {
  id?: RecordId;
  snippet_id?: RecordId;
  user_id?: string;
}

/** A user's editor settings on the service: the settings record of the app, as JSON text. */
export interface SettingsRecord {
  id?: RecordId;
  user_id?: string;
  settings?: string | null;
}
