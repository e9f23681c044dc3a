import type { SnippetState } from '../snippet/types';

/** Unsaved work kept on the device. `date` reads back as ISO 8601 text after a restart. */
export interface Draft {
  date: Date | string;
  snippet: SnippetState;
}

export interface DraftsState {
  drafts: Draft[];
}
