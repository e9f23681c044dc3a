/** The signed-in user: exactly the fields the service returned, plus `loading`. */
export interface UserState {
  loading: boolean;
  id?: string;
  name?: string;
  [field: string]: unknown;
}
