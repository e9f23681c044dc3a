/*
 * Builds the add and remove actions that the drafts reducer tells apart by `type`.
 */
import type { Draft } from './types';

export const DRAFTS_ACTIONS = {
  ADD: 'drafts/add',
  REMOVE: 'drafts/remove',
} as const;

export const addDraft = (draft: Draft) => ({ type: DRAFTS_ACTIONS.ADD, draft }) as const;
/**
 * `index` is a position, not an id: once 0 is removed, the draft at 1 becomes 0.
 */
export const removeDraft = (index: number) => ({ type: DRAFTS_ACTIONS.REMOVE, index }) as const;

export type DraftsAction = ReturnType<typeof addDraft | typeof removeDraft>;
