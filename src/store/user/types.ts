import type { ServiceUser } from '../../api/types';

/** The signed-in user: exactly the fields the service returned, plus `loading`. */
export interface UserState extends ServiceUser {
  loading: boolean;
}
