/* eslint-disable @typescript-eslint/no-require-imports -- the app's modules are loaded once the service address is known */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { startLocalService, type LocalService } from '../../testing/localService';
import { appService } from '../../services/service';
import type * as UserActions from '../../store/user/actions';
import { signInAs, signOutOfWebViews } from '../../testing/appUnderTest';
import { loadScreensAgainst, type ScreensUnderTest } from '../../testing/screensUnderTest';

let service: LocalService;
let app: ScreensUnderTest;
let SnippetsScreen: ComponentType;
let FavoritesScreen: ComponentType;
let setUser: typeof UserActions.setUser;

// The screens and actions are required here, not imported at the top, because `loadScreensAgainst`
// needs the service's address first. The `import type` lines vanish at compile time, so they load
// nothing early.
beforeAll(async () => {
  service = await startLocalService();
  app = loadScreensAgainst(service.url);
  ({ SnippetsScreen, FavoritesScreen } = require('./FilteredSnippetsScreen'));
  setUser = (require('../../store/user/actions') as typeof UserActions).setUser;
});

// If the service failed to start, `service` is still undefined, and `?.` keeps the teardown from
// adding an error of its own.
afterAll(() => service?.close());

// The array is emptied in place, so requests of an earlier test are not counted in the next.
beforeEach(() => {
  app.requests.length = 0;
});

const API = () => `GET ${service.url}/api/v2`;
/**
 * Both list paths, `snippets_view` and `snippet_favourites_view`, contain `_view`, so this leaves
 * out requests to paths without it.
 */
const listRequests = () => app.requests.filter((request) => request.includes('_view'));
const titles = () => screen.queryAllByTestId('snippet-title').map((node) => node.props.children);
const field = () => screen.getByPlaceholderText('Search by name...');

describe('the personal lists', () => {
  afterEach(() => signOutOfWebViews());

  // The table is built while tests are collected, before `beforeAll` has run, so each screen is
  // wrapped in a function; a direct reference would still be undefined.
  it.each([
    ['Snippets', () => SnippetsScreen, '/snippets_view?user_id=ada&orderBy=created_on&order=desc'],
    [
      'Favorites',
      () => FavoritesScreen,
      '/snippet_favourites_view?by_user_id=ada&orderBy=created_on&order=desc',
    ],
  ])(
    '%s: the whole list, then one request half a second after the last key',
    async (_, Screen, query) => {
      const Shown = Screen();
      const store = app.newStore();
      store.dispatch(setUser({ id: 'ada' }));
      app.renderScreen(<Shown />, store);
      await waitFor(() => expect(listRequests()).toEqual([`${API()}${query}`]));
      await waitFor(() => expect(titles()).not.toHaveLength(0));

      // Five changes without a pause must end in one request, for the last text only. `%25` is an
      // encoded percent sign, so the name sent is `%canva%`.
      for (const text of ['c', 'ca', 'can', 'canv', 'canva']) fireEvent.changeText(field(), text);
      await waitFor(() => expect(listRequests()).toHaveLength(2));
      expect(listRequests()[1]).toBe(`${API()}${query}&name=%25canva%25`);
      // An empty field drops the `name` parameter altogether, so the third request equals the
      // first.
      fireEvent.changeText(field(), '');
      await waitFor(() => expect(listRequests()).toHaveLength(3));
      expect(listRequests()[2]).toBe(`${API()}${query}`);
      await waitFor(() => expect(screen.queryByTestId('snippet-list')).not.toBeNull());
    },
  );

  it('lists what the signed-in user saved', async () => {
    await signInAs(service.url, 'keeper');
    const { snippetApi } = appService();
    await snippetApi.createSnippet({
      meta: { name: 'Mine' },
      files: [],
      resources: [],
      tags: [],
    } as never);
    const store = app.newStore();
    // The list's query takes its `user_id` from the store, so the id set here has to match the
    // account that created the snippet.
    store.dispatch(setUser({ id: 'keeper' }));
    app.renderScreen(<SnippetsScreen />, store);
    await waitFor(() => expect(titles()).toEqual(['Mine']));
  });
});
