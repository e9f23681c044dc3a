import type { SnippetState } from '../../../store/snippet/types';
import type { UserState } from '../../../store/user/types';

/**
 * The user's own unsaved copy of a snippet: it remembers where it came from, has no id (so
 * saving creates a new snippet) and belongs to the signed-in user (to nobody, for a visitor).
 */
export function forkSnippet(snippet: SnippetState, user: Pick<UserState, 'id'>): SnippetState {
  const { user_id: _owner, ...meta } = snippet.meta;
  return {
    ...snippet,
    meta: {
      ...meta,
      forked_from: snippet.meta.id,
      id: null,
      ...(user.id ? { user_id: user.id } : {}),
    },
    dirty: true,
  };
}
