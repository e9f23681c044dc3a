import type { AxiosResponse } from 'axios';
import { call, put, select, takeLeading } from 'redux-saga/effects';

import type { ServiceClient } from '../api/service';
import type { ListAnswer, SnippetSummary } from '../api/types';
import type { MovedSnippets } from '../api/visitorSnippetsApi';
import { Alert } from '../constants/alert';
import { Notification } from '../constants/notification';
import { reportFailure } from '../constants/reportFailure';
import { declineVisitorSnippets } from '../store/local/actions';
import type { RootState } from '../store/rootReducer';
import { USER_ACTIONS } from '../store/user/actions';
import { serviceContext } from './context';

const snippets = (count: number) => (count === 1 ? '1 snippet' : `${count} snippets`);

export const VisitorSnippetTexts = {
  offer: (count: number) => `Move ${snippets(count)} saved on this device to your account?`,
  moved: (count: number) => `${snippets(count)} moved to your account`,
  failed: 'Failed to move the snippets',
  decline: 'Not now',
  accept: 'Move',
} as const;

/** Asks whether to move `count` snippets; true for "Move". */
const askToMove = (count: number): Promise<boolean> =>
  new Promise((resolve) =>
    Alert({
      title: VisitorSnippetTexts.offer(count),
      buttons: [
        { text: VisitorSnippetTexts.decline, style: 'cancel', onPress: () => resolve(false) },
        { text: VisitorSnippetTexts.accept, onPress: () => resolve(true) },
      ],
    }),
  );

/**
 * A user who signs in on a device where snippets were saved as a visitor is offered, once, to
 * move them to their account; the service moves only those this device's visitor saved.
 */
function* offerMoveTask() {
  const { user, local }: RootState = yield select();
  if (!user.id) return;
  const { visitorSnippetsViewApi, visitorSnippetsApi }: ServiceClient = yield serviceContext();
  let listed: SnippetSummary[];
  try {
    const response: AxiosResponse<ListAnswer<SnippetSummary>> = yield call(
      visitorSnippetsViewApi.getAll,
      { orderBy: 'created_on', order: 'desc' },
    );
    listed = Array.isArray(response.data?.data) ? response.data.data : [];
  } catch {
    // Offered at the next sign-in instead.
    return;
  }
  const declined = new Set(local.visitorSnippetsDeclined ?? []);
  const ids = listed.map((entry) => entry.id).filter((id) => !declined.has(id));
  if (ids.length === 0) return;
  const move: boolean = yield call(askToMove, ids.length);
  if (!move) {
    yield put(declineVisitorSnippets(ids));
    return;
  }
  try {
    const response: AxiosResponse<MovedSnippets> = yield call(
      visitorSnippetsApi.moveToAccount,
      ids,
    );
    const moved = Array.isArray(response.data?.moved) ? response.data.moved.length : 0;
    Notification.success({ message: VisitorSnippetTexts.moved(moved) });
  } catch (error) {
    reportFailure(VisitorSnippetTexts.failed, error);
  }
}

/** One offer at a time: a second sign-in while the question is up waits for no second one. */
export function* visitorSnippetsWorker() {
  yield takeLeading(USER_ACTIONS.SET_USER, offerMoveTask);
}
