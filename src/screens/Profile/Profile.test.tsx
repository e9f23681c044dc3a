/* eslint-disable @typescript-eslint/no-require-imports -- the app's modules are loaded once the service address is known */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Linking } from 'react-native';

import { startLocalService, type LocalService } from '../../testing/localService';
import type * as Config from '../../constants/config';
import type * as EventBus from '../../constants/eventBus';
import type * as UserActions from '../../store/user/actions';
import type { MountedWebView } from '../../testing/FakeWebView';
import { loadScreensAgainst, type ScreensUnderTest } from '../../testing/screensUnderTest';

/**
 * Filled in by `beforeAll` and not by imports: the app's modules may be loaded only after the
 * local service has an address. The type-only imports above load nothing at run time.
 */
let service: LocalService;
let app: ScreensUnderTest;
let ProfileStack: ComponentType;
let MainNavigation: ComponentType;
let config: typeof Config;
let bus: typeof EventBus;
let setUser: typeof UserActions.setUser;
let webViews: MountedWebView[];
let VISITOR_REASON: string;

// The order matters: the service starts and gives its address, the screens are set up against that
// address, and only then are the app's modules required. Requiring one earlier could load the
// configuration before the address is in place.
beforeAll(async () => {
  service = await startLocalService();
  app = loadScreensAgainst(service.url);
  ({ ProfileStack } = require('./ProfileStack'));
  ({ MainNavigation } = require('../Main/MainNavigation'));
  config = require('../../constants/config');
  bus = require('../../constants/eventBus');
  setUser = (require('../../store/user/actions') as typeof UserActions).setUser;
  // The array itself is kept, not a copy, so later tests see web views come and go in it.
  webViews = require('../../testing/FakeWebView').mountedWebViews;
  ({ VISITOR_REASON } = require('./ProfileScreen'));
});

// The optional call covers a service that failed to start, where a second error here would hide
// the first.
afterAll(() => service?.close());

beforeEach(() => {
  // Both logs are emptied in place, so each test counts only its own requests and alerts.
  app.requests.length = 0;
  app.alerts.length = 0;
});

/** The profile tab, with the app's actions dispatched on its store recorded. */
function showProfile(user?: { id: string; name: string }) {
  const store = app.newStore();
  // Dispatched before the recorder is put in place, so the setup does not appear in the recorded
  // list.
  if (user) store.dispatch(setUser(user));
  const dispatched: string[] = [];
  // The original function is held first; calling `store.dispatch` inside the wrapper would call
  // the wrapper itself without end.
  const dispatch = store.dispatch;
  store.dispatch = ((action: { type: string }) => {
    // The persistence library's own actions depend on its timing, so they are left out to let
    // tests compare the whole list exactly. They are still passed on to the store.
    if (!action.type.startsWith('persist/')) dispatched.push(action.type);
    return dispatch(action);
  }) as typeof store.dispatch;
  app.renderScreen(<ProfileStack />, store, '/profile');
  return { store, dispatched };
}

const HELP = ['Privacy Policy', 'Report an issue', 'Contact us', 'Follow us on Twitter'];

describe('the profile tab', () => {
  it('for a visitor: the snippets saved here, help and support, and "Login", which signs in again without asking', () => {
    const { dispatched } = showProfile();
    expect(screen.getByText(VISITOR_REASON)).toBeTruthy();
    expect(screen.getByText('CONTRIBUTION')).toBeTruthy();
    expect(screen.getByText('Snippets')).toBeTruthy();
    // Favourites are offered only to a signed-in user, while a visitor still has the snippets
    // entry.
    expect(screen.queryByText('Favorites')).toBeNull();
    for (const title of [...HELP, 'Rate this app']) expect(screen.getByText(title)).toBeTruthy();
    fireEvent.press(screen.getByText('Login'));
    // The same 'logout' action serves a visitor's "Login" and is dispatched at the press, with no
    // alert in between.
    expect(dispatched).toEqual(['logout']);
    expect(app.alerts).toEqual([]);
  });

  it('for a signed-in user: who it is, the contributions, and "Logout" after asking', async () => {
    const { dispatched } = showProfile({ id: 'ada', name: 'Ada Lovelace' });
    for (const text of ['Ada Lovelace', 'ada', 'CONTRIBUTION', 'Snippets', 'Favorites']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    fireEvent.press(screen.getByText('Logout'));
    // The question may come a moment after the press, so the test waits for it before reading the
    // alert.
    await waitFor(() => expect(app.alerts).toHaveLength(1));
    expect(app.alerts[0]).toMatchObject({
      title: 'Are you sure you want to logout?',
      buttons: [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Continue', style: 'destructive' },
      ],
    });
    // Cancel is pressed first to show that it dispatches nothing; the same alert is then answered
    // with Continue, so the single 'logout' can come only from that.
    app.alerts[0].press('Cancel');
    expect(dispatched).toEqual([]);
    app.alerts[0].press('Continue');
    expect(dispatched).toEqual(['logout']);
  });

  // The handle stands under the name only when the two differ. A name equal to the handle, or an
  // empty one, leaves 'ada' on the screen exactly once.
  it.each([
    ['a name of its own', { id: 'ada', name: 'Ada Lovelace' }, ['Ada Lovelace', 'ada']],
    ['the handle for a name', { id: 'ada', name: 'ada' }, ['ada']],
    ['no name', { id: 'ada', name: '' }, ['ada']],
  ])('says who is signed in once, for a user with %s', (_, user, shown) => {
    showProfile(user);
    for (const text of new Set(shown)) expect(screen.getAllByText(text)).toHaveLength(1);
    expect(screen.queryByText(VISITOR_REASON)).toBeNull();
  });

  // The addresses are functions because Jest builds this table while collecting the tests, before
  // `beforeAll` has filled `config`; they are read when the test runs.
  it.each([
    ['Privacy Policy', () => config.PrivacyPolicyLink],
    ['Report an issue', () => config.ReportIssue],
  ])('"%s" opens inside the app under a header with a back control', async (title, address) => {
    showProfile();
    fireEvent.press(screen.getByText(title));
    // Comparing the whole list also shows that exactly one web view is mounted.
    await waitFor(() =>
      expect(webViews.map((view) => view.props.source)).toEqual([{ uri: address() }]),
    );
    expect(screen.getAllByText(title).length).toBeGreaterThan(0);
    fireEvent.press(screen.getByLabelText(/back/i));
    // Going back has to unmount the web view, not just cover it, and bring the profile list into
    // view again.
    await waitFor(() => expect(webViews).toEqual([]));
    expect(screen.getByText('Rate this app')).toBeTruthy();
  });

  it.each([
    ['Contact us', () => config.Contact],
    ['Follow us on Twitter', () => config.Twitter],
  ])('"%s" leaves the app', (title, address) => {
    // The spy replaces the real call, so nothing is opened, and its resolved `true` stands for a
    // link that opened.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    showProfile();
    fireEvent.press(screen.getByText(title));
    expect(openURL).toHaveBeenCalledWith(address());
    openURL.mockRestore();
  });

  it('"Snippets" lists the signed-in user\'s own snippets under its own header', async () => {
    showProfile({ id: 'ada', name: 'Ada Lovelace' });
    fireEvent.press(screen.getByText('Snippets'));
    await waitFor(() => expect(screen.queryAllByTestId('snippet-title')).not.toHaveLength(0));
    // Requests without "_view" are left out; the rest must be exactly one list request, for this
    // user's id and newest first.
    expect(app.requests.filter((request) => request.includes('_view'))).toEqual([
      `GET ${service.url}/api/v2/snippets_view?user_id=ada&orderBy=created_on&order=desc`,
    ]);
  });

  // A visitor has no id to ask for, so the request goes to a view of its own and carries no
  // `user_id`.
  it('"Snippets" lists for a visitor what this device saved without signing in', async () => {
    showProfile();
    fireEvent.press(screen.getByText('Snippets'));
    await waitFor(() =>
      expect(app.requests.filter((request) => request.includes('_view'))).toEqual([
        `GET ${service.url}/api/v2/visitor_snippets_view?orderBy=created_on&order=desc`,
      ]),
    );
  });
});

describe("another user's profile", () => {
  it('is titled with the user id and lists their snippets, then their favourites', async () => {
    // The whole main navigation is drawn, not the profile alone, because the main screen is what
    // listens for the topic and pushes the profile on the stack.
    app.renderScreen(<MainNavigation />, app.newStore());
    act(() => bus.publish('open-profile-other', { userId: 'grace' }));
    await waitFor(() => expect(screen.getAllByText('grace').length).toBeGreaterThan(0));
    // Matches list requests that name this user, whichever parameter holds the id: both
    // `user_id=grace` and `by_user_id=grace` count, while lists loaded by the explore tab do not.
    const lists = () => app.requests.filter((request) => /_view.*grace/.test(request));
    // Only the snippets are asked for at first; the exact comparison would fail if the favourites
    // were loaded before their tab is opened.
    await waitFor(() =>
      expect(lists()).toEqual([
        `GET ${service.url}/api/v2/snippets_view?user_id=grace&orderBy=created_on&order=desc`,
      ]),
    );
    fireEvent.press(screen.getByText('Favorites'));
    // The second request has to follow the press, so its address is read only once the list has
    // grown to two.
    await waitFor(() => expect(lists()).toHaveLength(2));
    expect(lists()[1]).toBe(
      `GET ${service.url}/api/v2/snippet_favourites_view?by_user_id=grace&orderBy=created_on&order=desc`,
    );
    await waitFor(() => expect(screen.queryAllByTestId('snippet-title')).not.toHaveLength(0));
  });
});
