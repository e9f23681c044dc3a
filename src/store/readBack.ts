import { isDrafted } from './drafts/drafted';
import { isPlainRecord } from './records';
import type { RootState, SliceName } from './rootReducer';

const isList = Array.isArray;
const isListOf = (value: unknown, item: (entry: unknown) => boolean) =>
  isList(value) && value.every(item);

const isSnippet = (value: unknown): boolean =>
  isPlainRecord(value) &&
  isPlainRecord(value.meta) &&
  isListOf(value.files, (file) => isPlainRecord(file) && typeof file.name === 'string') &&
  isListOf(value.resources, (resource) => isPlainRecord(resource));

/** What a stored slice must look like to be used; anything else starts from the initial value. */
const SLICE_SHAPES: Record<SliceName, (value: unknown) => boolean> = {
  snippet: isSnippet,
  user: isPlainRecord,
  settings: isPlainRecord,
  local: (value) =>
    isPlainRecord(value) && isListOf(value.recentSearches, (entry) => typeof entry === 'string'),
  drafts: (value) =>
    isPlainRecord(value) &&
    isListOf(value.drafts, (draft) => isPlainRecord(draft) && isSnippet(draft.snippet)),
};

const SLICES = Object.keys(SLICE_SHAPES) as SliceName[];

/** Whether every slice of a stored state that is there can be used. */
export const isCompleteStoredState = (stored: Record<string, unknown>): boolean =>
  SLICES.every((slice) => stored[slice] === undefined || SLICE_SHAPES[slice](stored[slice]));

/**
 * Puts the state read back from the device in place: each stored slice of the right shape
 * replaces that slice's initial value as a whole.
 *
 * A save that was running when the app stopped never finishes, so `saving` is cleared;
 * otherwise the save control would stay a spinner for good. The loading flags are kept:
 * opening the editor fetches or resets the snippet, and the user and settings loads end
 * their own `loading`.
 *
 * Unsaved work that was open in the editor when the app stopped (killed, or the phone
 * restarted) becomes a draft here, before anything can reset the snippet: otherwise the
 * next new snippet would wipe it.
 */
export function readBackStoredState<S extends RootState>(
  inbound: unknown,
  _original: S,
  reduced: S,
): S {
  if (!isPlainRecord(inbound)) return reduced;
  const next: S = { ...reduced };
  for (const slice of SLICES) {
    const stored = inbound[slice];
    if (SLICE_SHAPES[slice](stored)) (next as RootState)[slice] = stored as never;
  }
  next.snippet = { ...next.snippet, saving: false };
  if (next.snippet.dirty && !isDrafted(next.snippet, next.drafts.drafts)) {
    const date = next.snippet.changedAt ?? new Date().toISOString();
    next.drafts = { drafts: [...next.drafts.drafts, { date, snippet: next.snippet }] };
  }
  return next;
}
