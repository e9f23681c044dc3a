import type { AxiosResponse } from 'axios';
import { nanoid } from 'nanoid/non-secure';
import type { Channel } from 'redux-saga';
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
import { isSessionRefusal, refusalReason } from '../api/refusal';
import { readSnippet } from '../api/snippetAhead';
import type { ServiceClient } from '../api/service';
import type { LikeRecord, ListAnswer, RecordId, SnippetRecord } from '../api/types';
import { AppLang } from '../constants/lang';
import { Notification } from '../constants/notification';
import { deepEqual, deepMerge, isPlainRecord } from '../store/records';
import type { RootState } from '../store/rootReducer';
import {
  ACTIONS,
  setSnippet,
  setSnippetCreateRequestId,
  setSnippetLikeState,
  setSnippetLoadingState,
  setSnippetOpenFailed,
  setSnippetSavingState,
  type fetchSnippet,
  type fetchSnippetLikeState,
  type likeSnippet,
  type LikeOptions,
  type saveSnippet,
} from '../store/snippet/actions';
import { serviceRecord, type SnippetState } from '../store/snippet/types';
import { sessionEnded } from '../store/user/actions';
import { serviceContext } from './context';
import { reportFailure } from '../constants/reportFailure';

const hasValue = (value: unknown) => value !== undefined && value !== null && value !== '';

const snippetOf = (state: RootState) => state.snippet;
const userOf = (state: RootState) => state.user;

function* fetchSnippetTask({ id }: ReturnType<typeof fetchSnippet>) {
  yield put(setSnippetLoadingState(true));
  // The record the fetch is for: one begun or opened meanwhile is not replaced by its answer.
  const { recordKey }: SnippetState = yield select(snippetOf);
  const stillWanted = (now: SnippetState) => now.recordKey === recordKey;
  try {
    if (!hasValue(id)) {
      yield delay(10);
      yield put(setSnippetLoadingState(false));
      return;
    }
    const { snippetApi }: ServiceClient = yield serviceContext();
    const response: AxiosResponse<SnippetRecord> = yield call(
      readSnippet,
      snippetApi,
      id as NonNullable<typeof id>,
    );
    // A body that is not a snippet record (cut off, or not JSON) would corrupt the editor.
    if (!isPlainRecord(response.data)) throw new Error('The service answered without a snippet');
    if (stillWanted(yield select(snippetOf))) yield put(setSnippet(response.data));
  } catch (error) {
    reportFailure('Failed to fetch snippet', error);
    if (stillWanted(yield select(snippetOf))) yield put(setSnippetOpenFailed());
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

/**
 * What a save sends: a new snippet names its owner as the editor shows it, the signed-in user
 * or nobody, so that the service refuses it when it no longer knows that user's session
 * rather than keep it for nobody.
 */
function savedRecordOf(snippet: SnippetState, userId: string | undefined): SnippetRecord {
  const record = serviceRecord(snippet);
  if (hasValue(snippet.meta.id)) return record;
  return { ...record, meta: { ...record.meta, user_id: userId || null } };
}

/** The create request id of the unsaved record, made (and kept with it) at its first save. */
function* createRequestIdOf(snippet: SnippetState) {
  if (snippet.createRequestId) return snippet.createRequestId;
  const requestId = nanoid();
  yield put(setSnippetCreateRequestId(requestId));
  return requestId;
}

function* saveSnippetTask() {
  yield put(setSnippetSavingState(true));
  const user: RootState['user'] = yield select(userOf);
  try {
    const { saveApi }: ServiceClient = yield serviceContext();
    const current: SnippetState = yield select(snippetOf);
    const record = savedRecordOf(current, user.id);
    let answer: SnippetRecord | undefined;
    if (hasValue(current.meta.id)) {
      answer = yield call(saveApi.updateSnippet, record);
    } else {
      const requestId: string = yield* createRequestIdOf(current);
      answer = yield call(saveApi.createSnippet, record, requestId);
    }
    if (!answer) throw new Error('The service answered without a saved snippet');
    const now: SnippetState = yield select(snippetOf);
    // The user may have begun or opened another snippet meanwhile: that one stays as it is.
    if (isSameRecord(current, now)) {
      // Saved: from now on it is updated, and its request id is done with.
      const saved = deepMerge(current, { ...answer, dirty: false, createRequestId: undefined });
      yield put(setSnippet(withEditsSinceSave(saved, current, now)));
    }
    Notification.success({ message: 'Save' });
  } catch (error) {
    if (user.id && isSessionRefusal(error)) {
      // Signed out here: the sign-in screen says why, and the work stays unsaved.
      logFailure('Failed to save snippet', error);
      yield put(sessionEnded(user.id));
    } else {
      // A refusal the user can act on (a file too large) says why.
      reportFailure('Failed to save snippet', error, refusalReason(error) ?? AppLang.DefaultError);
    }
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
  const saves: Channel<ReturnType<typeof saveSnippet>> = yield actionChannel(ACTIONS.SAVE_SNIPPET);
  for (;;) {
    yield take(saves);
    yield call(saveSnippetTask);
  }
}

/**
 * The id of the user's like of the snippet, looked up on the service: a like whose answer
 * carried no id is known only as liked. Nothing when the service holds no such like.
 */
async function likeRecordId(
  snippetLikesApi: ServiceClient['snippetLikesApi'],
  snippetId: LikeOptions['id'],
  userId: string,
): Promise<RecordId | undefined> {
  const { data }: { data: unknown } = await snippetLikesApi.getAll({
    snippet_id: snippetId,
    user_id: userId,
  });
  if (!isPlainRecord(data)) throw new Error('The service answered without a list');
  return (data as ListAnswer<LikeRecord>).data?.[0]?.id;
}

function* likeStateTask({ id }: ReturnType<typeof fetchSnippetLikeState>) {
  try {
    const user: RootState['user'] = yield select(userOf);
    if (!user.id || !hasValue(id)) return;
    const { snippetLikesApi }: ServiceClient = yield serviceContext();
    const likeId: RecordId | undefined = yield call(likeRecordId, snippetLikesApi, id, user.id);
    yield put(setSnippetLikeState(likeId));
  } catch (error) {
    reportFailure('Failed to fetch like state', error, null);
  }
}

export function* likeStateWorker() {
  yield takeEvery(ACTIONS.FETCH_SNIPPET_LIKE_STATE, likeStateTask);
}

function* likeTask({ options }: ReturnType<typeof likeSnippet>) {
  try {
    const user: RootState['user'] = yield select(userOf);
    const { id, likeId } = options;
    // A snippet that is not on the service has nothing to like.
    if (!user.id || !hasValue(id)) return;
    const { snippetLikesApi }: ServiceClient = yield serviceContext();
    if (hasValue(likeId) && likeId !== false) {
      const recordId: RecordId | undefined =
        likeId === true ? yield call(likeRecordId, snippetLikesApi, id, user.id) : likeId;
      if (recordId !== undefined) yield call(snippetLikesApi.delete, recordId);
      yield put(setSnippetLikeState(false));
      Notification.success({ message: 'Removed from favourites' });
    } else {
      const response: AxiosResponse<LikeRecord | undefined> = yield call(snippetLikesApi.create, {
        snippet_id: id,
        user_id: user.id,
      });
      yield put(setSnippetLikeState(response.data?.id ?? true));
      Notification.success({ message: 'Added in favourites' });
    }
  } catch (error) {
    reportFailure('Failed to like the snippet', error);
  }
}

export function* snippetLikeWorker() {
  yield takeEvery(ACTIONS.LIKE_SNIPPET, likeTask);
}
