import type { ServiceUser } from '../store/user/actions';
import { httpClient } from './client';
import { API, API_ROOT } from './catalogue';

export const userApi = {
  getLoggedInUser: () => httpClient.get<ServiceUser | '' | null>(`${API_ROOT}${API.user}`),
};

export const logoutRequest = () =>
  httpClient.get(`${API_ROOT}${API.auth}${API.github}${API.logout}`);
