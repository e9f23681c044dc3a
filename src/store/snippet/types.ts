export type SnippetId = string | number;

export interface SnippetFile {
  name: string;
  code?: string;
  language?: string;
}

export interface SnippetResource {
  link: string;
}

export interface SnippetMeta {
  id?: SnippetId | null;
  name?: string;
  description?: string;
  user_id?: string | null;
  viewport?: string;
  forked_from?: SnippetId | null;
  /** Other meta fields the service sends are carried along unchanged. */
  [field: string]: unknown;
}

/**
 * The user's like of the snippet: the like record's id, true when the service gave no id,
 * false after an unlike, empty when there is none.
 */
export type LikeState = SnippetId | boolean | null | undefined;

/** The snippet open in the editor; also the shape exchanged with the service and kept in drafts. */
export interface SnippetState {
  dirty: boolean;
  loading: boolean;
  saving: boolean;
  like: LikeState;
  meta: SnippetMeta;
  files: SnippetFile[];
  resources: SnippetResource[];
  user: Record<string, unknown>;
  tags: unknown[];
  comments: unknown[];
  /**
   * Which record the slice holds: a new number with every reset and every record put in, so
   * a save that ends after the user moved on can tell. Kept on the device only.
   */
  recordKey?: number;
  /** When the content last changed (ISO 8601), to date the work left open at a crash. */
  changedAt?: string;
  /** Other fields the service sends stay in the record and go back on update. */
  [field: string]: unknown;
}

/** A snippet record as it arrives from the service, a draft or a template. */
export type IncomingSnippet = Partial<SnippetState>;
