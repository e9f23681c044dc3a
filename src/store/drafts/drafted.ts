import type { SnippetState } from '../snippet/types';
import type { Draft } from './types';

/** Whether a draft already holds this very state of the snippet (the same record, unchanged since). */
export const isDrafted = (snippet: SnippetState, drafts: readonly Draft[]): boolean =>
  snippet.recordKey !== undefined &&
  drafts.some(
    (draft) =>
      draft.snippet.recordKey === snippet.recordKey &&
      draft.snippet.changedAt === snippet.changedAt,
  );
