import { DRAFTS_ACTIONS, type DraftsAction } from './actions';
import { isDrafted } from './drafted';
import type { DraftsState } from './types';

export function draftsReducer(
  state: DraftsState = { drafts: [] },
  action: DraftsAction | { type: string },
): DraftsState {
  const typed = action as DraftsAction;
  switch (typed.type) {
    case DRAFTS_ACTIONS.ADD:
      // The same unsaved work is kept once, however many ways lead to keeping it.
      if (isDrafted(typed.draft.snippet, state.drafts)) return state;
      return { drafts: [...state.drafts, typed.draft] };
    case DRAFTS_ACTIONS.REMOVE:
      return { drafts: state.drafts.filter((_, index) => index !== typed.index) };
    default:
      return state;
  }
}
