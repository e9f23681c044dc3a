import type {
  RecordId,
  SnippetFile,
  SnippetMeta,
  SnippetRecord,
  SnippetResource,
} from '../../api/types';

export type { SnippetFile, SnippetMeta, SnippetResource };

export type SnippetId = RecordId;

/**
 * The user's like of the snippet: the like record's id, true when the service gave no id,
 * false after an unlike, empty when there is none.
 */
export type LikeState = SnippetId | boolean | null | undefined;

/** The snippet open in the editor: the service's record with the editor's flags; also kept in drafts. */
export interface SnippetState extends SnippetRecord {
  dirty: boolean;
  loading: boolean;
  saving: boolean;
  like: LikeState;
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
  /** The snippet or template being opened could not be had: the editor offers to try again. */
  openFailed?: boolean;
  /**
   * The id of this unsaved record's create request, made at its first save and sent with every
   * create of it, so that a create whose answer was lost is not made twice on the service.
   */
  createRequestId?: string;
}

/**
 * How a file's new code came from the text before it: `base` with one stretch of it,
 * `removed`, replaced by `inserted`. Lets the store tell a keystroke from a change of line
 * breaks alone without walking the whole file.
 */
export interface CodeEdit {
  base: string;
  removed: string;
  inserted: string;
}

/** A snippet record as it arrives from the service, a draft or a template. */
export type IncomingSnippet = Partial<SnippetState>;

/** The record as the service keeps it: without the fields the device keeps for itself. */
export const serviceRecord = ({
  recordKey: _recordKey,
  changedAt: _changedAt,
  openFailed: _openFailed,
  createRequestId: _createRequestId,
  ...record
}: SnippetState): SnippetRecord => record;
