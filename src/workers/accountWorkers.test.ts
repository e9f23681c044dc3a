/*
 * Drives the account and settings workers through real HTTP, first against the local service,
 * which keeps users' settings records, then against a server that answers 500. A test signs in or
 * stores a user, dispatches actions, waits for a state or a recorded request, and then checks the
 * state, the requests or the error flashes. The app is loaded anew before each test, but the
 * service of a describe block and its records outlast the test, so tests that count records use
 * user ids of their own. Where a test shows that nothing further happens, it waits for the app to
 * settle before it compares.
 */
import { Platform } from 'react-native';

import { startLocalService, type LocalService } from '../testing/localService';
import { startRefusingService, type RefusingService } from '../testing/refusingService';
import { AppLang } from '../constants/lang';
import { setLoginSkippedState } from '../store/local/actions';
import * as settings from '../store/settings/actions';
import { checkSession, fetchUser, logout, setUser } from '../store/user/actions';
import * as snippet from '../store/snippet/actions';
import { addDraft } from '../store/drafts/actions';
import {
  eventually,
  loadAppAgainst,
  signInAs,
  signOutOfWebViews,
  type AppUnderTest,
} from '../testing/appUnderTest';
import { httpCookieJar, webViewCookieJar } from '../testing/webViewCookieJar';

/**
 * The requests for the user and their settings: a sign-in also asks for the snippets saved on
 * the device as a visitor, which the visitor snippets' own tests follow.
 */
const accountRequests = (app: AppUnderTest) =>
  app.requests.filter((request) => !request.url.includes('/visitor_snippets_'));

interface SettingsRecord {
  id: string | number;
  user_id: string;
  /**
   * JSON text, not an object: the tests parse it before they compare values.
   */
  settings: string;
}

describe('account and settings workers against the local service', () => {
  let service: LocalService;
  let app: AppUnderTest;

  beforeAll(async () => {
    service = await startLocalService();
  });
  // If the start rejected, `service` is still unset here; the optional call keeps a TypeError from
  // piling onto the real error.
  afterAll(() => service?.close());
  beforeEach(async () => {
    // The cookie jars live on the global object and outlast a test, so an earlier session has to
    // end before the next app is loaded.
    signOutOfWebViews();
    app = await loadAppAgainst(service.url);
  });
  afterEach(() => app.close());

  // Asks the service rather than the app's state, so a test sees what was really stored,
  // duplicates included.
  const settingsRecordsOf = async (userId: string): Promise<SettingsRecord[]> => {
    const { data } = await app.service.httpClient.get(
      `${service.url}/api/v2/editor_settings?user_id=${userId}`,
    );
    return data.data;
  };

  it('stores the signed-in user and then looks up their settings', async () => {
    await signInAs(service.url, 'fetched');
    app.dispatch(fetchUser());
    // The id alone is not enough to wait for: it can be stored while the settings lookup is still
    // under way, and the second request checked below might then be missing.
    await eventually(() => app.state().user.id === 'fetched' && !app.state().settings.loading);
    expect(app.state().user).toMatchObject({ id: 'fetched', loading: false });
    expect(accountRequests(app).map((request) => request.url)).toEqual([
      `${service.url}/api/v2/user`,
      `${service.url}/api/v2/editor_settings?user_id=fetched`,
    ]);
  });

  it('changes nothing and shows nothing when the service does not know the session', async () => {
    const before = app.state();
    app.dispatch(fetchUser());
    // Waiting for the request first keeps the comparison below from passing merely because the
    // fetch had not begun.
    await eventually(() => app.requests.length === 1);
    await app.settled();
    expect(app.state()).toEqual(before);
    expect(app.flashes.error).not.toHaveBeenCalled();
  });

  it('keeps a stored user whose session holds, and takes their record as the service has it', async () => {
    await signInAs(service.url, 'still-here');
    // The stored name differs from the one the service gives, so a changed name shows that the
    // service's record replaced the stored one.
    app.dispatch(setUser({ id: 'still-here', name: 'Old name' }));
    await app.settled();
    app.dispatch(checkSession());
    await eventually(() => app.state().user.name !== 'Old name');
    expect(app.state().user).toMatchObject({ id: 'still-here', name: 'still-here' });
    expect(app.state().local.sessionEndedFor).toBeUndefined();
  });

  it('signs out here a stored user whose session ended, keeping the drafts, the code and the settings', async () => {
    await signInAs(service.url, 'gone');
    app.dispatch(setUser({ id: 'gone' }));
    await app.settled();
    app.dispatch(settings.setFontSize(20));
    app.dispatch(snippet.setFileCode('index.js', 'let typed = 1;'));
    app.dispatch(addDraft({ date: new Date(), snippet: app.state().snippet }));
    await app.settled();
    // Taken after the app has settled and before the session ends, as the reference for what must
    // survive.
    const { snippet: code, drafts, settings: kept } = app.state();
    signOutOfWebViews();

    app.dispatch(checkSession());
    await eventually(() => app.state().user.id === undefined);
    // `toEqual` passes over undefined properties, so this is the user slice with nobody signed in,
    // whether `id` is absent or undefined.
    expect(app.state().user).toEqual({ loading: true });
    expect(app.state().local).toMatchObject({ sessionEndedFor: 'gone', isLoginSkipped: false });
    expect(app.state().snippet).toEqual(code);
    expect(app.state().drafts).toEqual(drafts);
    // The record id belongs to the user who left, so it goes while the values stay. Kept, it would
    // point the next user's changes at someone else's record.
    const { id: _record, ...values } = kept;
    expect(app.state().settings).toEqual(values);
    expect(app.requests.some((request) => request.url.endsWith('/logout'))).toBe(false);
  });

  it('signs out: cookies gone, an empty session header, no user and no skip', async () => {
    await signInAs(service.url, 'leaving');
    // One cookie goes into each of the two jars, so the sum of zero below needs both to be
    // emptied.
    webViewCookieJar().set('other', { name: 'other', value: 'site' });
    httpCookieJar().set('visitor', { name: 'visitor', value: 'v1' });
    app.dispatch(setUser({ id: 'leaving' }));
    app.dispatch(setLoginSkippedState(true));
    app.dispatch(logout());
    // The flag was set to true above, so its fall marks a sign-out that went through; a refused
    // one leaves it true, as the 500 tests check.
    await eventually(() => !app.state().local.isLoginSkipped);

    expect(webViewCookieJar().size + httpCookieJar().size).toBe(0);
    const logoutRequest = app.requests.find((request) =>
      request.url.endsWith('/auth/github/logout'),
    );
    // The header has to be present and empty: a missing one would be undefined and fail `toBe`.
    expect(logoutRequest?.headers.SessionCookies).toBe('');
    expect(app.state().user).toEqual({ loading: true });
  });

  it("keeps the service's visitor cookie through a sign-out: what the device saved stays its own", async () => {
    // Picks the store that the app's own HTTP answers use on the platform under test.
    const visitorStore = Platform.OS === 'ios' ? httpCookieJar() : webViewCookieJar();
    visitorStore.set('kodelo_visitor', { name: 'kodelo_visitor', value: 'device' });
    await signInAs(service.url, 'leaving');
    app.dispatch(setUser({ id: 'leaving' }));
    app.dispatch(logout());
    await eventually(() => app.state().user.id === undefined);
    await app.settled();
    // Both jars are spread into one list, so a leftover session cookie or a second copy of the
    // visitor cookie in the other jar would fail this.
    expect([...webViewCookieJar().values(), ...httpCookieJar().values()]).toEqual([
      { name: 'kodelo_visitor', value: 'device' },
    ]);
  });

  it('creates a settings record on the first change, then updates it with the whole slice', async () => {
    await signInAs(service.url, 'tuner');
    app.dispatch(setUser({ id: 'tuner' }));
    await eventually(() => !app.state().settings.loading);
    // Drops the settings lookup from the list, so that index 0 below is the request caused by the
    // change.
    app.requests.length = 0;

    app.dispatch(settings.toggleWordwrap());
    await eventually(() => app.state().settings.id !== undefined);
    expect(app.requests[0]).toMatchObject({
      method: 'POST',
      url: `${service.url}/api/v2/editor_settings`,
    });
    expect(app.requests[0].body).toEqual({ user_id: 'tuner', settings: expect.any(String) });
    const id = app.state().settings.id;

    app.requests.length = 0;
    app.dispatch(settings.toggleWordwrap());
    await eventually(() => app.requests.length === 1);
    const put = app.requests[0];
    expect(put).toMatchObject({
      method: 'PUT',
      url: `${service.url}/api/v2/editor_settings/${id}`,
    });
    // The update carries the slice as it stands, record id included, not just the changed value.
    expect(JSON.parse((put.body as { settings: string }).settings)).toEqual(app.state().settings);
    // Two toggles bring it back: false at the start, true with the POST, false with the PUT.
    expect(app.state().settings.wordWrap).toBe(false);
  });

  it('ends with one record holding the latest settings after changes made during the first create', async () => {
    await signInAs(service.url, 'quick');
    app.dispatch(setUser({ id: 'quick' }));
    await eventually(() => !app.state().settings.loading);

    // No await stands between these three dispatches, so the second and third are made before the
    // create can be answered and a record id is known.
    app.dispatch(settings.toggleWordwrap());
    app.dispatch(settings.toggleLineNumbers());
    app.dispatch(settings.setFontSize(20));
    // The changes that piled up behind the create go out as one update with the latest slice.
    await eventually(() => app.requests.some((request) => request.method === 'PUT'));
    expect(accountRequests(app).map((request) => request.method)).toEqual(['GET', 'POST', 'PUT']);

    const records = await settingsRecordsOf('quick');
    // A create for each change would leave three records here.
    expect(records).toHaveLength(1);
    expect(JSON.parse(records[0].settings)).toMatchObject({
      wordWrap: true,
      lineNumbers: false,
      fontSize: 20,
    });
    expect(app.state().settings).toMatchObject({
      wordWrap: true,
      lineNumbers: false,
      fontSize: 20,
    });
  });

  it('takes the stored record of a user who has one, and sends nothing back for it', async () => {
    await signInAs(service.url, 'returning');
    app.dispatch(setUser({ id: 'returning' }));
    await eventually(() => !app.state().settings.loading);
    app.dispatch(settings.setFontSize(18));
    await eventually(() => app.state().settings.id !== undefined);

    const again = await loadAppAgainst(service.url);
    again.dispatch(setUser({ id: 'returning' }));
    await eventually(() => again.state().settings.fontSize === 18);
    await again.settled();
    // Taking the record changes the settings slice as a user's change would, yet it must not be
    // echoed back as a PUT.
    expect(accountRequests(again).map((request) => request.method)).toEqual(['GET']);
    // `afterEach` closes just the app held in `app`, so this second one is closed by hand.
    await again.close();
  });

  it.each([
    ['after a sign-out', 'out'],
    ['when another user is stored', 'switch'],
  ])('gives the next user on the device a settings record of their own (%s)', async (_, way) => {
    // `way` prefixes the ids, giving `out-first` and `switch-first`, so the two runs never meet
    // each other's records.
    await signInAs(service.url, `${way}-first`);
    app.dispatch(setUser({ id: `${way}-first` }));
    await eventually(() => !app.state().settings.loading);
    app.dispatch(settings.setFontSize(18));
    await eventually(() => app.state().settings.id !== undefined);
    const firstRecord = app.state().settings.id;

    if (way === 'out') {
      app.dispatch(logout());
      await app.settled();
      // Signing out drops the record id but leaves the font size of 18 on the device. In the other
      // run, storing the next user has to part with the id without a logout.
      expect(app.state().settings.id).toBeUndefined();
      expect(app.state().settings.fontSize).toBe(18);
    }
    signOutOfWebViews();
    await signInAs(service.url, `${way}-next`);
    app.dispatch(setUser({ id: `${way}-next` }));
    await app.settled();
    app.requests.length = 0;
    app.dispatch(settings.toggleWordwrap());
    await app.settled();

    // A PUT here would mean that the first user's record id was still in use.
    expect(app.requests.map((request) => request.method)).toEqual(['POST']);
    expect(app.requests[0].body).toMatchObject({ user_id: `${way}-next` });
    expect(app.state().settings.id).not.toBe(firstRecord);
    const [next] = await settingsRecordsOf(`${way}-next`);
    expect(JSON.parse(next.settings)).toMatchObject({ fontSize: 18, wordWrap: true });
    signOutOfWebViews();
    // The first user signs in again before their records are read.
    await signInAs(service.url, `${way}-first`);
    const [first] = await settingsRecordsOf(`${way}-first`);
    // The first record still has `wordWrap` false: the toggle reached the next user's record,
    // which took the size of 18 from the device along with it.
    expect(JSON.parse(first.settings)).toMatchObject({ fontSize: 18, wordWrap: false });
  });

  it('sends nothing while nobody is signed in', async () => {
    app.dispatch(settings.toggleWordwrap());
    app.dispatch(settings.setSettings({ fontSize: 12 }));
    await app.settled();
    expect(app.requests).toEqual([]);
    expect(app.state().settings.wordWrap).toBe(true);
  });
});

describe('account and settings workers with a service answering 500', () => {
  let refusing: RefusingService;
  let app: AppUnderTest;

  beforeAll(async () => {
    // One server serves the whole block, so its request list grows from test to test; later tests
    // note its length before they act.
    refusing = await startRefusingService('error-500');
  });
  afterAll(() => refusing.close());
  beforeEach(async () => {
    app = await loadAppAgainst(refusing.url);
  });
  afterEach(() => app.close());

  it('keeps a failed settings change, silently, and sends the next change', async () => {
    app.dispatch(setUser({ id: 'ann' }));
    // This server never hands out a record id, so one is set by hand: with it, the change goes out
    // as an update and not as a create.
    app.dispatch(settings.setSettings({ id: 9, loading: false }));
    app.dispatch(settings.toggleWordwrap());
    await eventually(() => refusing.requests.some((request) => request.method === 'PUT'));
    await app.settled();
    expect(app.state().settings.wordWrap).toBe(true);
    app.dispatch(settings.toggleHints());
    // The count covers the server's whole list, so it relies on no earlier test in this block
    // having sent a PUT.
    await eventually(
      () => refusing.requests.filter((request) => request.method === 'PUT').length === 2,
    );
    expect(app.state().settings.hints).toBe(false);
    expect(app.flashes.error).not.toHaveBeenCalled();
  });

  it('keeps a stored user whose session cannot be checked', async () => {
    app.dispatch(setUser({ id: 'ann' }));
    await app.settled();
    app.dispatch(checkSession());
    await eventually(() => refusing.requests.some((request) => request.url.endsWith('/user')));
    await app.settled();
    // A 500 says nothing about the session, so the user stays, unlike when the service no longer
    // knows the session.
    expect(app.state().user).toMatchObject({ id: 'ann' });
    expect(app.flashes.error).not.toHaveBeenCalled();
  });

  it('shows "Failed to logout" and keeps a skipped sign-in in the main screens', async () => {
    app.dispatch(setLoginSkippedState(true));
    app.dispatch(logout());
    await eventually(() => app.flashes.error.mock.calls.length > 0);
    expect(app.flashes.error).toHaveBeenCalledWith({
      message: 'Failed to logout',
      description: AppLang.DefaultError,
    });
    expect(app.state().local.isLoginSkipped).toBe(true);
    expect(app.state().user).toEqual({ loading: true });
  });

  it('keeps the settings on the device when looking them up fails', async () => {
    // Made before a user is stored, so it sends nothing, and it gives the failed lookup a changed
    // value that could be lost.
    app.dispatch(settings.toggleWordwrap());
    const before = app.state().settings;
    // Earlier tests have left `editor_settings` requests in the list; without this mark, the wait
    // below could end at once on one of those.
    const asked = refusing.requests.length;
    app.dispatch(setUser({ id: 'ann' }));
    await eventually(() =>
      refusing.requests.slice(asked).some((request) => request.url.includes('editor_settings')),
    );
    await app.settled();
    // The whole slice is compared, so a loading flag left changed by the failed lookup would show
    // here too.
    expect(app.state().settings).toEqual(before);
    expect(app.flashes.error).not.toHaveBeenCalled();
  });

  it('ignores a failed user fetch', async () => {
    const before = app.state();
    const asked = refusing.requests.length;
    app.dispatch(fetchUser());
    await eventually(() => refusing.requests.length === asked + 1);
    await app.settled();
    expect(app.state()).toEqual(before);
    expect(app.flashes.error).not.toHaveBeenCalled();
  });
});
