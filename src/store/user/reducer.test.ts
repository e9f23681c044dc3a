/*
 * Calls the reducer directly, without a store, to check that its results replace the earlier
 * record instead of merging into it.
 */
import { logout, removeUser, sessionEnded, setUser } from './actions';
import { userReducer } from './reducer';

describe('user reducer', () => {
  it('replaces the user as a whole, dropping the fields of the previous one', () => {
    const first = userReducer(undefined, setUser({ id: 'ann', name: 'Ann', email: 'a@x' }));
    expect(first).toEqual({ id: 'ann', name: 'Ann', email: 'a@x', loading: false });
    expect(userReducer(first, setUser({ id: 'bob' }))).toEqual({ id: 'bob', loading: false });
  });

  it.each([removeUser(), logout(), sessionEnded('ann')])(
    'returns to the initial record on %o',
    (action) => {
      // The old `loading: false` must not survive: a record without a user has it true.
      expect(userReducer({ id: 'ann', loading: false }, action)).toEqual({ loading: true });
    },
  );
});
