/*
 * Checks that a change of user keeps settings values such as the font size, while the id of the
 * settings record survives only when the same user is set again.
 */
import { rootReducer } from './rootReducer';
import { setSettings } from './settings/actions';
import { logout, removeUser, setUser } from './user/actions';

/**
 * Reduces from undefined, so the first action also creates the initial state.
 */
const signedInAs = (id: string) =>
  [setUser({ id }), setSettings({ id: 7, fontSize: 18 })].reduce(rootReducer, undefined);

describe('the settings record when the signed-in user changes', () => {
  it.each([
    ['sign-out', logout(), undefined],
    ['removing the user', removeUser(), undefined],
    ['another user', setUser({ id: 'bob' }), undefined],
    ['the same user again', setUser({ id: 'ann', name: 'Ann' }), 7],
  ])('%s keeps the values, and the record id only for the same user', (_, action, id) => {
    const next = rootReducer(signedInAs('ann'), action);
    expect(next.settings.id).toBe(id);
    expect(next.settings.fontSize).toBe(18);
  });
});
