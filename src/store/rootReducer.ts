import { combineReducers } from 'redux';

import { draftsReducer } from './drafts/reducer';
import { localReducer } from './local/reducer';
import { settingsReducer } from './settings/reducer';
import { snippetReducer } from './snippet/reducer';
import { userReducer } from './user/reducer';

/** The five slices, in this order. */
export const rootReducer = combineReducers({
  snippet: snippetReducer,
  user: userReducer,
  settings: settingsReducer,
  local: localReducer,
  drafts: draftsReducer,
});

export type RootState = ReturnType<typeof rootReducer>;

export type SliceName = keyof RootState;
