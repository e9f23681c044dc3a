/*
 * Runs the app against a local service to check the offer to move visitor snippets once a user
 * signs in. Snippets are posted straight to the service, with the visitor cookie carried in the
 * device's cookie jar, so the jar decides which visitor owns them. Dispatching `setUser` then
 * starts the worker, and its question lands in `asked` instead of on screen. The service is shared
 * by the tests, while the app and `asked` are renewed before each one.
 */
import { create } from 'axios';
import { Alert as NativeAlert, Platform, type AlertButton } from 'react-native';

import { setUser } from '../store/user/actions';
import {
  eventually,
  loadAppAgainst,
  signInAs,
  signOutOfWebViews,
  type AppUnderTest,
} from '../testing/appUnderTest';
import { startLocalService, type LocalService } from '../testing/localService';
import { httpCookieJar, webViewCookieJar } from '../testing/webViewCookieJar';

const VISITOR = 'kodelo_visitor';

describe('moving the snippets saved here as a visitor, at sign-in', () => {
  let service: LocalService;
  let app: AppUnderTest;
  let asked: { title: string; buttons: AlertButton[] }[];

  beforeAll(async () => {
    service = await startLocalService();
  });
  // `service` is still undefined here if starting it failed.
  afterAll(() => service?.close());
  beforeEach(async () => {
    signOutOfWebViews();
    asked = [];
    // Nothing presses a button here, so the worker stays waiting on its question until a test
    // calls `answer`.
    jest.spyOn(NativeAlert, 'alert').mockImplementation((title, _message, buttons = []) => {
      asked.push({ title, buttons });
    });
    app = await loadAppAgainst(service.url);
  });
  afterEach(() => app.close());

  /** The store the device keeps the cookies of its own requests in. */
  const deviceCookies = () => (Platform.OS === 'ios' ? httpCookieJar() : webViewCookieJar());

  /** Saves a snippet without signing in, as this device: the service's visitor cookie is kept. */
  async function saveAsVisitor(name: string): Promise<string> {
    // Sending the cookie back keeps later saves with the same visitor; with none stored, the
    // header is empty.
    const visitor = deviceCookies().get(VISITOR);
    const answer = await create().post(
      `${service.url}/api/v2`,
      {
        meta: { name },
        files: [{ name: 'index.js', code: `// ${name}` }],
        resources: [],
        tags: [],
      },
      { headers: { SessionCookies: visitor ? `${VISITOR}=${visitor.value};` : '' } },
    );
    const issued = ([] as string[])
      .concat(answer.headers['set-cookie'] ?? [])
      .find((cookie) => cookie.startsWith(`${VISITOR}=`));
    if (issued) {
      // Cuts the attributes and the name off: `kodelo_visitor=abc; Path=/` gives `abc`.
      const value = issued.split(';')[0].slice(VISITOR.length + 1);
      deviceCookies().set(VISITOR, { name: VISITOR, value });
    }
    return answer.data.meta.id;
  }

  const ownerOf = async (id: string) =>
    (await create().get(`${service.url}/api/v2/${id}`)).data.meta.user_id;

  async function signIn(login: string): Promise<void> {
    // The session has to exist before `setUser`, which sets off the worker's request for the list.
    await signInAs(service.url, login);
    app.dispatch(setUser({ id: login }));
  }

  // Presses a button of the latest question; with no question or no such button it does nothing.
  const answer = (text: string) =>
    asked
      .at(-1)
      ?.buttons.find((b) => b.text === text)
      ?.onPress?.();

  it('offers once to move them; "Move" gives the user those this device saved', async () => {
    const ids = [await saveAsVisitor('Here one'), await saveAsVisitor('Here two')];
    // A copy, because `clear` empties the jar itself; the cookies are put back before signing in.
    const jar = new Map(deviceCookies());
    deviceCookies().clear();
    const elsewhere = await saveAsVisitor('Another device');
    deviceCookies().clear();
    jar.forEach((cookie, name) => deviceCookies().set(name, cookie));

    await signIn('mover');
    await eventually(() => asked.length === 1);
    expect(asked[0].title).toBe('Move 2 snippets saved on this device to your account?');
    expect(asked[0].buttons.map((button) => button.text)).toEqual(['Not now', 'Move']);
    answer('Move');
    await eventually(() => app.flashes.success.mock.calls.length > 0);
    expect(app.flashes.success).toHaveBeenCalledWith({
      message: '2 snippets moved to your account',
    });
    await expect(Promise.all(ids.map(ownerOf))).resolves.toEqual(['mover', 'mover']);
    await expect(ownerOf(elsewhere)).resolves.toBe('');

    app.dispatch(setUser({ id: 'mover' }));
    // Waits before checking that no second question came, as the count is already 1.
    await app.settled();
    expect(asked).toHaveLength(1);
  });

  it('"Not now" keeps them the visitor\'s, and asks again only of one saved later', async () => {
    const first = await saveAsVisitor('Kept here');
    await signIn('decliner');
    await eventually(() => asked.length === 1);
    answer('Not now');
    await app.settled();
    await expect(ownerOf(first)).resolves.toBe('');

    app.dispatch(setUser({ id: 'decliner' }));
    await app.settled();
    expect(asked).toHaveLength(1);
    await saveAsVisitor('Saved later');
    app.dispatch(setUser({ id: 'decliner' }));
    await eventually(() => asked.length === 2);
    // The declined id is filtered out of the list, so two saved snippets are offered as 1.
    expect(asked[1].title).toBe('Move 1 snippet saved on this device to your account?');
  });

  it('asks nothing of a device that saved nothing as a visitor', async () => {
    await signIn('newcomer');
    // `asked` starts empty, so the check proves something only after the list was requested.
    await eventually(() =>
      app.requests.some((request) => request.url.includes('/visitor_snippets_view')),
    );
    await app.settled();
    expect(asked).toEqual([]);
  });
});
