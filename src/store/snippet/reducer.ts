import { deepCopy, deepEqual, equalIgnoringLineEndings } from '../records';
import { ACTIONS, type SnippetAction } from './actions';
import { INITIAL_STATE, PROPS, VIEWPORT_VALUES, type FileProp } from './constants';
import { getIndexByFileName } from './files';
import type { CodeEdit, IncomingSnippet, SnippetMeta, SnippetState } from './types';

/**
 * The freeze on INITIAL_STATE is shallow; without the deep copy, records would share its meta and
 * lists.
 */
const initialState = (): SnippetState => deepCopy(INITIAL_STATE) as SnippetState;

/**
 * Must be given the state being replaced: INITIAL_STATE has no key, and counting from it would
 * repeat 1.
 */
const nextRecordKey = (state: SnippetState): number => (state.recordKey ?? 0) + 1;

/** A change of content: unsaved from now on, dated so that it can become a dated draft. */
const changed = (state: SnippetState, fields: Partial<SnippetState>): SnippetState => ({
  ...state,
  ...fields,
  dirty: true,
  changedAt: new Date().toISOString(),
});

function sameValue(current: unknown, next: unknown, edit?: CodeEdit): boolean {
  if (typeof current === 'string' && typeof next === 'string') {
    // The stored text is the one the edit was made on: only the replaced part can differ.
    // A stretch that differs in its line endings alone may still change the whole text (a CR
    // before it, an LF after it), which is then compared as a whole.
    if (edit && current === edit.base) {
      if (edit.removed === edit.inserted) return true;
      if (!equalIgnoringLineEndings(edit.removed, edit.inserted)) return false;
    }
    return equalIgnoringLineEndings(current, next);
  }
  return deepEqual(current, next);
}

/** Sets one field of a file record, creating the record on the first change for that file. */
export function setFileProperty(
  state: SnippetState,
  file: string,
  prop: FileProp,
  value: string,
  edit?: CodeEdit,
): SnippetState {
  // The push and the assignment below work on this copy, so the list in the current state stays as
  // it was.
  const files = deepCopy(state.files);
  const index = getIndexByFileName(files, file);
  if (index === -1) {
    files.push({ name: file, [prop]: value });
  } else {
    // Leaves the stored line breaks in place and sets neither `dirty` nor `changedAt`.
    if (sameValue(files[index][prop], value, edit)) return state;
    files[index] = { ...files[index], [prop]: value };
  }
  return changed(state, { files });
}

/** The slice without the mark of a failed opening: a snippet is in, or is being loaded again. */
const withoutOpenFailure = ({ openFailed: _openFailed, ...state }: SnippetState): SnippetState =>
  state;

function mergeSnippet(state: SnippetState, incoming: IncomingSnippet): SnippetState {
  const incomingMeta: SnippetMeta = incoming.meta ?? {};
  const { id: _currentId, ...currentMeta } = state.meta;
  const meta: SnippetMeta = { ...currentMeta, ...incomingMeta };
  if (incomingMeta.id === undefined) delete meta.id;
  meta.viewport = incomingMeta.viewport ? incomingMeta.viewport : VIEWPORT_VALUES.FULL;
  return withoutOpenFailure({
    ...state,
    ...incoming,
    meta,
    dirty: 'dirty' in incoming ? Boolean(incoming.dirty) : false,
    loading: false,
    recordKey: nextRecordKey(state),
  });
}

const withMeta = (state: SnippetState, meta: Partial<SnippetMeta>): SnippetState =>
  changed(state, { meta: { ...state.meta, ...meta } });

export function snippetReducer(
  state: SnippetState = initialState(),
  action: SnippetAction | { type: string },
): SnippetState {
  const typed = action as SnippetAction;
  switch (typed.type) {
    case ACTIONS.SET_SNIPPET:
      return mergeSnippet(state, typed.snippet);
    case ACTIONS.SET_SNIPPET_LOADING_STATE:
      return withoutOpenFailure({ ...state, loading: typed.loading });
    case ACTIONS.SET_SNIPPET_OPEN_FAILED:
      return { ...state, openFailed: true };
    case ACTIONS.SET_SNIPPET_CREATE_REQUEST_ID:
      return { ...state, createRequestId: typed.createRequestId };
    case ACTIONS.SET_SNIPPET_SAVE_STATE:
      return { ...state, saving: typed.saving };
    case ACTIONS.RESET_SNIPPET:
      return { ...initialState(), recordKey: nextRecordKey(state) };
    case ACTIONS.SET_SNIPPET_USER:
      return { ...state, user: typed.snippetUser };
    case ACTIONS.SET_FILE_LANGUAGE:
      return setFileProperty(state, typed.file, PROPS.language, typed.language);
    case ACTIONS.SET_FILE_CODE:
      return setFileProperty(state, typed.file, PROPS.code, typed.code, typed.edit);
    case ACTIONS.ADD_RESOURCE:
      return changed(state, { resources: [...state.resources, { link: typed.link }] });
    case ACTIONS.REMOVE_RESOURCE_BY_INDEX:
      return changed(state, {
        resources: state.resources.filter((_, index) => index !== typed.index),
      });
    case ACTIONS.UPDATE_NAME:
      return withMeta(state, { name: typed.name });
    case ACTIONS.UPDATE_DESCRIPTION:
      return withMeta(state, { description: typed.description });
    case ACTIONS.UPDATE_VIEWPORT:
      return withMeta(state, { viewport: typed.viewport });
    case ACTIONS.UPDATE_TAGS:
      return changed(state, { tags: typed.tags });
    case ACTIONS.SET_SNIPPET_LIKE_STATE:
      return { ...state, like: typed.like };
    default:
      return state;
  }
}
