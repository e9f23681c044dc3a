import { forkAndSave, phoneJourneys, signInThroughWebPage } from './journeys';
import type { Phone } from './host/phone';
import { press, textOf, until, waitFor } from './host/user';

// The iOS export, run in the phone host.
const host = phoneJourneys('ios');

const cookieNames = async (store: { cookies(): Promise<{ name: string }[]> }) =>
  (await store.cookies()).map(({ name }) => name);

/** The session header of the app's requests after the `from`th: the first that carries one. */
const sessionHeaderAfter = (phone: Phone, from: number) =>
  until(phone, 'a request with the session header', () =>
    phone.side.requests
      .slice(from)
      .flatMap(({ headers }) =>
        Object.entries(headers).filter(([name]) => name.toLowerCase() === 'sessioncookies'),
      )
      .map(([, value]) => value)
      .find((value) => value !== ''),
  );

it("sends the cookies of both of iOS's stores: the app's own requests' and the web views'", async () => {
  const phone = await host.start();
  await press(phone, 'Continue without login');
  // A visitor's save: the service's visitor cookie lands in the store of the app's requests.
  await forkAndSave(phone, host.service.url);
  await expect(cookieNames(phone.side.httpCookies)).resolves.toEqual(['kodelo_visitor']);
  await expect(cookieNames(phone.side.webViewCookies)).resolves.toEqual([]);
  const afterSave = phone.side.requests.length;
  await press(phone, { label: 'Back' });
  const title = textOf(await waitFor(phone, { testID: 'snippet-title' }));
  await press(phone, { label: `Open ${title} in the editor` });
  await expect(sessionHeaderAfter(phone, afterSave)).resolves.toMatch(/^kodelo_visitor=[^;]+;$/);

  // The web sign-in leaves the session in the web views' store; "Login" clears both first.
  await press(phone, { label: 'Profile' });
  await press(phone, 'Login');
  await signInThroughWebPage(phone, 'phone-ios-cookies');
  const afterSignIn = phone.side.requests.length;
  await press(phone, { label: `Open ${title} in the editor` });
  await expect(cookieNames(phone.side.webViewCookies)).resolves.toContain('kodelo_session');
  await expect(sessionHeaderAfter(phone, afterSignIn)).resolves.toMatch(/kodelo_session=[^;]+;/);
});
