import {
  actionChannel,
  call,
  delay,
  put,
  select,
  take,
  takeEvery,
  takeLatest,
} from 'redux-saga/effects';

import { logFailure } from '../api/debugLog';
import { snippetLikesApi } from '../api/instances';
import { saveApi, snippetApi } from '../api/snippetApi';
import { AppLang } from '../constants/lang';
import { Notification } from '../constants/notification';
import { deepEqual, deepMerge, isPlainRecord } from '../store/records';
import type { RootState } from '../store/rootReducer';
import {
  ACTIONS,
  setSnippet,
  setSnippetLikeState,
  setSnippetLoadingState,
  setSnippetSavingState,
  type fetchSnippet,
  type fetchSnippetLikeState,
  type likeSnippet,
} from '../store/snippet/actions';
import type { SnippetState } from '../store/snippet/types';

const hasValue = (value: unknown) => value !== undefined && value !== null && value !== '';

const snippetOf = (state: RootState) => state.snippet;
const userOf = (state: RootState) => state.user;

function* fetchSnippetTask({ id }: ReturnType<typeof fetchSnippet>) {
  try {
    yield put(setSnippetLoadingState(true));
    if (!hasValue(id)) {
      yield delay(10);
      yield put(setSnippetLoadingState(false));
      return;
    }
    const response: Awaited<ReturnType<typeof snippetApi.getSnippet>> = yield call(
      snippetApi.getSnippet,
      id as NonNullable<typeof id>,
    );
    // A body that is not a snippet record (cut off, or not JSON) would corrupt the editor.
    if (!isPlainRecord(response.data)) throw new Error('The service answered without a snippet');
    yield put(setSnippet(response.data));
  } catch (error) {
    logFailure('Failed to fetch snippet', error);
    Notification.error({ message: 'Failed to fetch snippet', description: AppLang.DefaultError });
  }
}

/** Reads a snippet from the service into the editor. Only the latest request counts. */
export function* snippetFetchWorker() {
  yield takeLatest(ACTIONS.FETCH_SNIPPET, fetchSnippetTask);
}

/** The parts of a snippet the user edits; a change to any of them during a save stays unsaved. */
const EDITED_META_FIELDS = ['name', 'description', 'viewport'] as const;
const editedContent = (snippet: SnippetState) => ({
  files: snippet.files,
  resources: snippet.resources,
  tags: snippet.tags,
  meta: EDITED_META_FIELDS.map((field) => snippet.meta[field]),
});

/** The saved record, with what was typed while the save ran laid over it and still dirty. */
function withEditsSinceSave(
  saved: SnippetState,
  sent: SnippetState,
  now: SnippetState,
): SnippetState {
  if (deepEqual(editedContent(sent), editedContent(now))) return saved;
  const meta = { ...saved.meta };
  EDITED_META_FIELDS.forEach((field) => (meta[field] = now.meta[field]));
  return {
    ...saved,
    files: now.files,
    resources: now.resources,
    tags: now.tags,
    meta,
    dirty: true,
  };
}

/**
 * Whether the slice still holds the record a save was made of: the same snippet on the
 * service, or the same unsaved record, neither reset nor replaced since.
 */
const isSameRecord = (sent: SnippetState, now: SnippetState): boolean =>
  hasValue(sent.meta.id)
    ? now.meta.id === sent.meta.id
    : !hasValue(now.meta.id) && now.recordKey === sent.recordKey;

function* saveSnippetTask() {
  yield put(setSnippetSavingState(true));
  try {
    const current: SnippetState = yield select(snippetOf);
    const save = hasValue(current.meta.id) ? saveApi.updateSnippet : saveApi.createSnippet;
    const answer: SnippetState | undefined = yield call(save, current);
    if (!answer) throw new Error('The service answered without a saved snippet');
    const now: SnippetState = yield select(snippetOf);
    // The user may have begun or opened another snippet meanwhile: that one stays as it is.
    if (isSameRecord(current, now)) {
      const saved = deepMerge(current, { ...answer, dirty: false });
      yield put(setSnippet(withEditsSinceSave(saved, current, now)));
    }
    Notification.success({ message: 'Save' });
  } catch (error) {
    logFailure('Failed to save snippet', error);
    Notification.error({ message: 'Failed to save snippet', description: AppLang.DefaultError });
  } finally {
    yield put(setSnippetSavingState(false));
  }
}

/**
 * Saves the snippet on the service. Saves run one after another, so a second save asked
 * for during the first works on the record the first one created instead of creating the
 * snippet twice.
 */
export function* snippetSaveWorker() {
  const saves: unknown = yield actionChannel(ACTIONS.SAVE_SNIPPET);
  for (;;) {
    yield take(saves as never);
    yield call(saveSnippetTask);
  }
}

interface LikeRecord {
  id?: string | number;
}

function* likeStateTask({ id }: ReturnType<typeof fetchSnippetLikeState>) {
  try {
    const user: RootState['user'] = yield select(userOf);
    if (!user.id || !hasValue(id)) return;
    const response: { data?: { data?: LikeRecord[] } } = yield call(snippetLikesApi.getAll, {
      snippet_id: id,
      user_id: user.id,
    });
    if (!isPlainRecord(response.data)) throw new Error('The service answered without a list');
    yield put(setSnippetLikeState(response.data?.data?.[0]?.id));
  } catch (error) {
    logFailure('Failed to fetch like state', error);
    Notification.error({ message: 'Failed to fetch like state' });
  }
}

export function* likeStateWorker() {
  yield takeEvery(ACTIONS.FETCH_SNIPPET_LIKE_STATE, likeStateTask);
}

function* likeTask({ options }: ReturnType<typeof likeSnippet>) {
  try {
    const user: RootState['user'] = yield select(userOf);
    if (!user.id) return;
    const { id, likeId } = options;
    if (hasValue(likeId) && likeId !== false) {
      yield call(snippetLikesApi.delete, likeId as string | number);
      yield put(setSnippetLikeState(false));
      Notification.success({ message: 'Removed from favourites' });
    } else {
      const response: { data?: LikeRecord } = yield call(snippetLikesApi.create, {
        snippet_id: id,
        user_id: user.id,
      });
      yield put(setSnippetLikeState(response.data?.id ?? true));
      Notification.success({ message: 'Added in favourites' });
    }
  } catch (error) {
    logFailure('Failed to like the snippet', error);
    Notification.error({
      message: 'Failed to like the snippet',
      description: AppLang.DefaultError,
    });
  }
}

export function* snippetLikeWorker() {
  yield takeEvery(ACTIONS.LIKE_SNIPPET, likeTask);
}
