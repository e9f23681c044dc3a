/*
 * Builds the plain Redux actions of the snippet slice. The creators return their literals `as
 * const`, so `type` stays an exact string and the switch in `snippetReducer` can narrow the union
 * at the end to the right payload. Fetching, saving, updating, liking and fetching the like state
 * have no case in that reducer: it returns the same state for them. The other actions each change
 * the slice there.
 */
import type { FileName } from '../../constants/files';
import type { CodeEdit, IncomingSnippet, LikeState, SnippetId } from './types';

/**
 * Without `as const` the values would widen to `string` and no case in the reducer could narrow
 * its payload. The values must stay distinct, because the first matching case takes the action.
 */
export const ACTIONS = {
  FETCH_SNIPPET: 'fetch-snippet',
  SET_SNIPPET: 'set-snippet',
  SET_SNIPPET_LOADING_STATE: 'set-snippet-loading-state',
  SET_SNIPPET_OPEN_FAILED: 'set-snippet-open-failed',
  SET_SNIPPET_CREATE_REQUEST_ID: 'set-snippet-create-request-id',
  SET_SNIPPET_SAVE_STATE: 'set-snippet-save-state',
  RESET_SNIPPET: 'reset-snippet',
  SET_SNIPPET_USER: 'set-snippet-user',
  UPDATE_SNIPPET: 'update-snippet',
  SET_FILE_LANGUAGE: 'set-file-language',
  SET_FILE_CODE: 'set-file-code',
  ADD_RESOURCE: 'add-resource',
  REMOVE_RESOURCE_BY_INDEX: 'remove-resource-by-index',
  UPDATE_NAME: 'update-name',
  UPDATE_DESCRIPTION: 'update-description',
  UPDATE_VIEWPORT: 'update-viewport',
  UPDATE_TAGS: 'update-tags',
  SAVE_SNIPPET: 'save-snippet',
  LIKE_SNIPPET: 'like-snippet',
  FETCH_SNIPPET_LIKE_STATE: 'fetch-snippet-like-state',
  SET_SNIPPET_LIKE_STATE: 'set-snippet-like-state',
} as const;

export interface LikeOptions {
  id: SnippetId | null | undefined;
  likeId: LikeState;
}

/**
 * Accepts any string, so a mistyped name is no type error: `setFileProperty` then adds a new file
 * record under it.
 */
type FileRef = FileName | string;

export const fetchSnippet = (id: SnippetId | null | undefined) =>
  ({ type: ACTIONS.FETCH_SNIPPET, id }) as const;
export const fetchSnippetLikeState = (id: SnippetId | null | undefined) =>
  ({ type: ACTIONS.FETCH_SNIPPET_LIKE_STATE, id }) as const;
/**
 * Merges over the current record: top-level fields left out stay as they are, but a missing id is
 * dropped, a missing viewport becomes '0x0' and a missing `dirty` counts as false.
 */
export const setSnippet = (snippet: IncomingSnippet) =>
  ({ type: ACTIONS.SET_SNIPPET, snippet }) as const;
export const saveSnippet = () => ({ type: ACTIONS.SAVE_SNIPPET }) as const;
/**
 * Puts `loading` back to true, so a later `setSnippet` or `setSnippetLoadingState(false)` has to
 * end it.
 */
export const resetSnippet = () => ({ type: ACTIONS.RESET_SNIPPET }) as const;
export const updateSnippet = () => ({ type: ACTIONS.UPDATE_SNIPPET }) as const;
export const likeSnippet = (options: LikeOptions) =>
  ({ type: ACTIONS.LIKE_SNIPPET, options }) as const;
/**
 * Either value also removes the failed-opening mark, so sent after `setSnippetOpenFailed` it would
 * erase the failure.
 */
export const setSnippetLoadingState = (loading: boolean) =>
  ({ type: ACTIONS.SET_SNIPPET_LOADING_STATE, loading }) as const;
/** The snippet or template being opened could not be had. */
export const setSnippetOpenFailed = () => ({ type: ACTIONS.SET_SNIPPET_OPEN_FAILED }) as const;
/**
 * The id outlives edits and goes with a reset, since the initial state has none.
 */
export const setSnippetCreateRequestId = (createRequestId: string) =>
  ({ type: ACTIONS.SET_SNIPPET_CREATE_REQUEST_ID, createRequestId }) as const;
export const setSnippetLikeState = (like: LikeState) =>
  ({ type: ACTIONS.SET_SNIPPET_LIKE_STATE, like }) as const;
/**
 * Leaves `dirty` alone: ending a save does not by itself mark the content as saved.
 */
export const setSnippetSavingState = (saving: boolean) =>
  ({ type: ACTIONS.SET_SNIPPET_SAVE_STATE, saving }) as const;
export const setSnippetUser = (snippetUser: Record<string, unknown>) =>
  ({ type: ACTIONS.SET_SNIPPET_USER, snippetUser }) as const;
export const setFileLanguage = (file: FileRef, language: string) =>
  ({ type: ACTIONS.SET_FILE_LANGUAGE, file, language }) as const;
/** `edit`, when known, tells how `code` came from the text the editor had before. */
export const setFileCode = (file: FileRef, code: string, edit?: CodeEdit) =>
  ({ type: ACTIONS.SET_FILE_CODE, file, code, ...(edit && { edit }) }) as const;
export const addResource = (link: string) => ({ type: ACTIONS.ADD_RESOURCE, link }) as const;
/**
 * Counts from 0, and later resources move down by one: removing 0 and then 1 from three takes out
 * the first and the third.
 */
export const removeResourceByIndex = (index: number) =>
  ({ type: ACTIONS.REMOVE_RESOURCE_BY_INDEX, index }) as const;
export const updateTags = (tags: unknown[]) => ({ type: ACTIONS.UPDATE_TAGS, tags }) as const;
export const updateSnippetName = (name: string) => ({ type: ACTIONS.UPDATE_NAME, name }) as const;
export const updateSnippetDescription = (description: string) =>
  ({ type: ACTIONS.UPDATE_DESCRIPTION, description }) as const;
export const updateSnippetViewport = (viewport: string) =>
  ({ type: ACTIONS.UPDATE_VIEWPORT, viewport }) as const;

/**
 * A creator missing from this list makes its case in `snippetReducer` a type error.
 */
export type SnippetAction = ReturnType<
  | typeof fetchSnippet
  | typeof fetchSnippetLikeState
  | typeof setSnippet
  | typeof saveSnippet
  | typeof resetSnippet
  | typeof updateSnippet
  | typeof likeSnippet
  | typeof setSnippetLoadingState
  | typeof setSnippetOpenFailed
  | typeof setSnippetCreateRequestId
  | typeof setSnippetLikeState
  | typeof setSnippetSavingState
  | typeof setSnippetUser
  | typeof setFileLanguage
  | typeof setFileCode
  | typeof addResource
  | typeof removeResourceByIndex
  | typeof updateTags
  | typeof updateSnippetName
  | typeof updateSnippetDescription
  | typeof updateSnippetViewport
>;
