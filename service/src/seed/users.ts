import type { User } from '../db/users.ts';

/** The makers' account: its favourites are the app's Featured list. */
export const MAKERS_ACCOUNT = 'tallow451';

export const SEED_USERS: Omit<User, 'created_on'>[] = [
  { id: MAKERS_ACCOUNT, name: 'Kodelo Team' },
  { id: 'ada', name: 'Ada Lovelace' },
  { id: 'grace', name: 'Grace Hopper' },
  { id: 'linus', name: 'Linus Berg' },
  { id: 'margaret', name: 'Margaret Hamilton' },
];
