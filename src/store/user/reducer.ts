/*
 * Holds the user record, replaced whole when a user is set and reset when one goes; other actions
 * return the same object.
 */
import { USER_ACTIONS, type UserAction } from './actions';
import type { UserState } from './types';

export const USER_INITIAL_STATE: Readonly<UserState> = Object.freeze({ loading: true });

export function userReducer(
  state: UserState = { ...USER_INITIAL_STATE },
  action: UserAction | { type: string },
): UserState {
  const typed = action as UserAction;
  switch (typed.type) {
    case USER_ACTIONS.SET_USER:
      // `loading` comes last, so it overrides any such field in the user.
      return { ...typed.user, loading: false };
    case USER_ACTIONS.REMOVE_USER:
    case USER_ACTIONS.LOGOUT:
    case USER_ACTIONS.SESSION_ENDED:
      return { ...USER_INITIAL_STATE };
    default:
      return state;
  }
}
