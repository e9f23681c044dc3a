import { API } from './catalogue';
import type { RequestTarget } from './resources';
import type { ServiceUser } from './types';

/** The signed-in user, and signing out. */
export const userRequests = ({ httpClient, apiRoot }: RequestTarget) => ({
  /** The user of the session; an empty answer or a failure when the service does not know it. */
  getLoggedInUser: () => httpClient.get<ServiceUser | '' | null>(`${apiRoot}${API.user}`),
  logout: () => httpClient.get<unknown>(`${apiRoot}${API.auth}${API.github}${API.logout}`),
});
