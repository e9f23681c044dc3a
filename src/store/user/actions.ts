/*
 * Builds the plain action objects about the signed-in user; `as const` keeps each `type` a
 * literal, so a switch over the `UserAction` union knows that only `SET_USER` carries a `user`.
 */
import type { ServiceUser } from '../../api/types';

export const USER_ACTIONS = {
  SET_USER: 'set-user',
  REMOVE_USER: 'remove-user',
  FETCH_USER: 'fetch-user',
  LOGOUT: 'logout',
} as const;

export type { ServiceUser };

export const fetchUser = () => ({ type: USER_ACTIONS.FETCH_USER }) as const;
export const setUser = (user: ServiceUser) => ({ type: USER_ACTIONS.SET_USER, user }) as const;
export const removeUser = () => ({ type: USER_ACTIONS.REMOVE_USER }) as const;
export const logout = () => ({ type: USER_ACTIONS.LOGOUT }) as const;

export type UserAction = ReturnType<
  typeof fetchUser | typeof setUser | typeof removeUser | typeof logout
>;
