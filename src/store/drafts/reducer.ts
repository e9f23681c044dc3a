/*
 * Holds the list of drafts, answering each add or remove with a new array and other actions with
 * the same state object.
 */
import { DRAFTS_ACTIONS, type DraftsAction } from './actions';
import type { DraftsState } from './types';

export function draftsReducer(
  state: DraftsState = { drafts: [] },
  action: DraftsAction | { type: string },
): DraftsState {
  const typed = action as DraftsAction;
  switch (typed.type) {
    case DRAFTS_ACTIONS.ADD:
      return { drafts: [...state.drafts, typed.draft] };
    case DRAFTS_ACTIONS.REMOVE:
      // An index outside the list matches nothing, so all drafts stay.
      return { drafts: state.drafts.filter((_, index) => index !== typed.index) };
    default:
      return state;
  }
}
