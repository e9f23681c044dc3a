import type { AxiosResponse } from 'axios';
import type { Action } from 'redux';
import { buffers, type Channel } from 'redux-saga';
import {
  actionChannel,
  call,
  put,
  select,
  take,
  takeEvery,
  takeLatest,
  takeLeading,
} from 'redux-saga/effects';

import { cookieStore } from '../api/cookieStore';
import { isSessionRefusal } from '../api/refusal';
import type { ServiceClient } from '../api/service';
import type { ListAnswer, ServiceUser, SettingsRecord } from '../api/types';
import { setLoginSkippedState } from '../store/local/actions';
import { deepEqual, isPlainRecord } from '../store/records';
import type { RootState } from '../store/rootReducer';
import { isSettingsChange, setSettings } from '../store/settings/actions';
import type { SettingsState } from '../store/settings/types';
import { removeUser, sessionEnded, setUser, USER_ACTIONS } from '../store/user/actions';
import type { UserState } from '../store/user/types';
import { serviceContext } from './context';
import { reportFailure } from '../constants/reportFailure';

/** The settings text of a service record; a missing or empty text counts as "{}". */
const parseSettings = (text: string | null | undefined): Partial<SettingsState> =>
  JSON.parse(text ? text : '{}');

function* fetchUserTask() {
  try {
    const { userApi }: ServiceClient = yield serviceContext();
    const response: AxiosResponse<ServiceUser | '' | null> = yield call(userApi.getLoggedInUser);
    // Only a user record is stored: a body that is not JSON must not become the user.
    if (isPlainRecord(response.data)) yield put(setUser(response.data));
  } catch {
    // The routing gate asks again after its next render.
  }
}

/** Asks the service who is signed in. One request at a time: the gate asks on every render. */
export function* userFetchWorker() {
  yield takeLeading(USER_ACTIONS.FETCH_USER, fetchUserTask);
}

const userOf = (state: RootState) => state.user;

/** The user record as the service gave it, without the store's own flag. */
const serviceFields = ({ loading: _loading, ...user }: UserState) => user;

/**
 * Asks the service whether the stored user is still signed in. A refused session (401) signs
 * them out on this device; any other failure (offline, a service fault) tells nothing, and the
 * user stays. A session of someone else, or a changed record, is taken as the service has it.
 */
function* checkSessionTask() {
  const asked: UserState = yield select(userOf);
  if (!asked.id) return;
  try {
    const { userApi }: ServiceClient = yield serviceContext();
    const response: AxiosResponse<unknown> = yield call(userApi.getLoggedInUser);
    const now: UserState = yield select(userOf);
    if (now.id !== asked.id || !isPlainRecord(response.data)) return;
    const known = response.data as ServiceUser;
    if (known.id && !deepEqual(known, serviceFields(now))) yield put(setUser(known));
  } catch (error) {
    const now: UserState = yield select(userOf);
    if (now.id === asked.id && isSessionRefusal(error)) yield put(sessionEnded(asked.id));
  }
}

/** Checks the stored user's session when asked (at start, back in the foreground); one at a time. */
export function* sessionCheckWorker() {
  yield takeLeading(USER_ACTIONS.CHECK_SESSION, checkSessionTask);
}

function* logoutTask() {
  try {
    const { userApi, logoutUrl }: ServiceClient = yield serviceContext();
    yield call(cookieStore.clearAll, logoutUrl);
    yield call(userApi.logout);
    yield put(removeUser());
    yield put(setLoginSkippedState(false));
  } catch (error) {
    reportFailure('Failed to logout', error);
  }
}

export function* logoutWorker() {
  yield takeEvery(USER_ACTIONS.LOGOUT, logoutTask);
}

function* fetchSettingsTask() {
  try {
    const { user }: RootState = yield select();
    if (!user.id) return;
    const { editorSettingsApi }: ServiceClient = yield serviceContext();
    const response: AxiosResponse<ListAnswer<SettingsRecord>> = yield call(
      editorSettingsApi.getAll,
      {
        user_id: user.id,
      },
    );
    const record = response.data?.data?.[0];
    if (record) {
      yield put(setSettings({ id: record.id, ...parseSettings(record.settings), loading: false }));
    } else {
      yield put(setSettings({ loading: false }));
    }
  } catch {
    // The settings on the device stay in use.
  }
}

export function* settingsFetchWorker() {
  yield takeLatest(USER_ACTIONS.SET_USER, fetchSettingsTask);
}

function* syncSettingsTask() {
  try {
    const { user, settings }: RootState = yield select();
    if (!user.id) return;
    const { editorSettingsApi }: ServiceClient = yield serviceContext();
    const text = JSON.stringify(settings);
    if (settings.id !== undefined && settings.id !== null) {
      yield call(editorSettingsApi.update, settings.id, { settings: text });
      return;
    }
    const response: AxiosResponse<SettingsRecord | undefined> = yield call(
      editorSettingsApi.create,
      {
        user_id: user.id,
        settings: text,
      },
    );
    const created = response.data;
    if (!created || created.id === undefined || created.id === null) return;
    const now: RootState['settings'] = yield select((state: RootState) => state.settings);
    // A change made while the record was being created wins over the record's copy; the
    // change's own turn then sends it to the new record.
    const fields = deepEqual(now, settings) ? parseSettings(created.settings) : {};
    yield put(setSettings({ id: created.id, ...fields }));
  } catch {
    // No retry: the slice keeps the change and the next change is sent as usual.
  }
}

/**
 * Sends every settings change to the service, one request at a time. Each request carries
 * the whole slice, so changes that pile up while one is under way are sent as the latest
 * one; and the first change of a user without a record creates exactly one record.
 */
export function* settingsSyncWorker() {
  const changes: Channel<Action> = yield actionChannel(isSettingsChange, buffers.sliding(1));
  for (;;) {
    yield take(changes);
    yield call(syncSettingsTask);
  }
}
