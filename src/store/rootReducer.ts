import { combineReducers, type Action } from 'redux';

import { draftsReducer } from './drafts/reducer';
import { localReducer } from './local/reducer';
import { settingsReducer } from './settings/reducer';
import type { SettingsState } from './settings/types';
import { snippetReducer } from './snippet/reducer';
import { USER_ACTIONS } from './user/actions';
import { userReducer } from './user/reducer';

/** The five slices, in this order. */
const sliceReducer = combineReducers({
  snippet: snippetReducer,
  user: userReducer,
  settings: settingsReducer,
  local: localReducer,
  drafts: draftsReducer,
});

export type RootState = ReturnType<typeof sliceReducer>;

export type SliceName = keyof RootState;

const USER_CHANGES: string[] = [
  USER_ACTIONS.SET_USER,
  USER_ACTIONS.REMOVE_USER,
  USER_ACTIONS.LOGOUT,
  USER_ACTIONS.SESSION_ENDED,
];

const withoutRecordId = ({ id: _id, ...settings }: SettingsState): SettingsState => settings;

/**
 * The slices' reducers, and one rule across two slices: the settings record on the service
 * belongs to the user who was signed in, so when another user (or nobody) takes their place,
 * its id is dropped. The values stay on the device; the next user's own record is fetched, or
 * created with their first change.
 */
export function rootReducer(state: RootState | undefined, action: Action): RootState {
  const next = sliceReducer(state, action);
  const userChanged = USER_CHANGES.includes(action.type) && next.user.id !== state?.user.id;
  if (!userChanged || next.settings.id === undefined) return next;
  return { ...next, settings: withoutRecordId(next.settings) };
}
