import type { Saga } from 'redux-saga';

import {
  logoutWorker,
  sessionCheckWorker,
  settingsFetchWorker,
  settingsSyncWorker,
  userFetchWorker,
} from './accountWorkers';
import {
  likeStateWorker,
  snippetFetchWorker,
  snippetLikeWorker,
  snippetSaveWorker,
} from './snippetWorkers';
import { visitorSnippetsWorker } from './visitorSnippetsWorker';

/** The background workers, started in this order with the store. */
export const workers: Saga[] = [
  userFetchWorker,
  logoutWorker,
  sessionCheckWorker,
  settingsFetchWorker,
  settingsSyncWorker,
  snippetFetchWorker,
  snippetSaveWorker,
  likeStateWorker,
  snippetLikeWorker,
  visitorSnippetsWorker,
];
