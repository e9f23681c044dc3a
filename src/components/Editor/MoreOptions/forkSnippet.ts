import type { SnippetState } from '../../../store/snippet/types';
import { rememberForkOrigin } from '../Meta/forkOrigin';
import type { UserState } from '../../../store/user/types';

/**
 * The user's own unsaved copy of a snippet: it remembers where it came from, has no id (so
 * saving creates a new snippet) and belongs to the signed-in user (to nobody, for a visitor).
 * A visitor's copy says so with an empty owner, as the service writes it: the store keeps
 * the fields a snippet put in lacks, so a copy without the field would keep the original owner.
 */
export function forkSnippet(snippet: SnippetState, user: Pick<UserState, 'id'>): SnippetState {
  if (snippet.meta.id) rememberForkOrigin(String(snippet.meta.id), snippet.meta.name);
  return {
    ...snippet,
    meta: {
      ...snippet.meta,
      forked_from: snippet.meta.id,
      id: null,
      user_id: user.id || '',
    },
    dirty: true,
    // A new record: its first save is a create request of its own.
    createRequestId: undefined,
  };
}
