import type { ServiceUser } from '../../api/types';

export const USER_ACTIONS = {
  SET_USER: 'set-user',
  REMOVE_USER: 'remove-user',
  FETCH_USER: 'fetch-user',
  LOGOUT: 'logout',
  CHECK_SESSION: 'check-session',
  SESSION_ENDED: 'session-ended',
} as const;

export type { ServiceUser };

export const fetchUser = () => ({ type: USER_ACTIONS.FETCH_USER }) as const;
export const setUser = (user: ServiceUser) => ({ type: USER_ACTIONS.SET_USER, user }) as const;
export const removeUser = () => ({ type: USER_ACTIONS.REMOVE_USER }) as const;
export const logout = () => ({ type: USER_ACTIONS.LOGOUT }) as const;
/** Asks the service whether the stored user's session still holds. */
export const checkSession = () => ({ type: USER_ACTIONS.CHECK_SESSION }) as const;
/**
 * The service no longer knows the session of `userId`: signed out on this device, with the
 * drafts, the code and the settings kept.
 */
export const sessionEnded = (userId: string) =>
  ({ type: USER_ACTIONS.SESSION_ENDED, userId }) as const;

export type UserAction = ReturnType<
  | typeof fetchUser
  | typeof setUser
  | typeof removeUser
  | typeof logout
  | typeof checkSession
  | typeof sessionEnded
>;
