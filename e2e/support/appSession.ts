import { randomBytes } from 'node:crypto';

import type { BrowserContext, Page } from 'playwright-core';

/**
 * A session on the service for `login`, as the Cookie header that carries it; `browserKey` is
 * the web app's key that the sign-in page finds (none: a session of the phone app or a script).
 */
export async function serviceSession(
  serviceUrl: string,
  login: string,
  browserKey = '',
): Promise<string> {
  const answer = await fetch(`${serviceUrl}/api/v2/auth/github`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ login, browser_key: browserKey }).toString(),
    redirect: 'manual',
  });
  const cookies = answer.headers.getSetCookie();
  if (answer.status !== 302 || cookies.length === 0) {
    throw new Error(`Sign-in of ${login} answered ${answer.status}`);
  }
  return cookies.map((cookie) => cookie.split(';')[0]).join('; ');
}

/**
 * Gives the phone the service's session of `login` as the web sign-in leaves it: the cookie,
 * and the browser key in the app's storage that the session was opened beside.
 */
export async function signInPhone(
  phone: BrowserContext,
  url: string,
  login: string,
): Promise<void> {
  const browserKey = randomBytes(32).toString('base64url');
  await phone.addInitScript(
    ({ origin, key }) => {
      if (location.origin === origin) localStorage.setItem('kodelo-browser-key', key);
    },
    { origin: new URL(url).origin, key: browserKey },
  );
  const session = await serviceSession(url, login, browserKey);
  await phone.addCookies(
    session.split('; ').map((pair) => {
      const at = pair.indexOf('=');
      return { name: pair.slice(0, at), value: pair.slice(at + 1), url };
    }),
  );
}

/** Saves a snippet on the service for the session's user (by default one HTML file); gives its id. */
export async function createSnippetAs(
  serviceUrl: string,
  session: string,
  name: string,
  files = [{ name: 'index.html', language: 'htmlmixed', code: `<h1>${name}</h1>` }],
): Promise<string> {
  const answer = await fetch(`${serviceUrl}/api/v2`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', cookie: session },
    body: JSON.stringify({
      meta: { name },
      files,
      resources: [],
      tags: [],
    }),
  });
  if (!answer.ok) throw new Error(`Saving ${name} answered ${answer.status}`);
  return ((await answer.json()) as { meta: { id: string } }).meta.id;
}

/** Stores editor settings on the service for `login`, as their first record. */
export async function storeSettingsAs(
  serviceUrl: string,
  login: string,
  settings: Record<string, unknown>,
): Promise<void> {
  const session = await serviceSession(serviceUrl, login);
  const answer = await fetch(`${serviceUrl}/api/v2/editor_settings`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', cookie: session },
    body: JSON.stringify({ user_id: login, settings: JSON.stringify(settings) }),
  });
  if (!answer.ok) throw new Error(`Storing the settings of ${login} answered ${answer.status}`);
}

/** The editor settings records the service holds for `login`, each read into its values. */
export async function settingsOnService(
  serviceUrl: string,
  login: string,
): Promise<Record<string, unknown>[]> {
  const session = await serviceSession(serviceUrl, login);
  const answer = await fetch(`${serviceUrl}/api/v2/editor_settings?user_id=${login}`, {
    headers: { cookie: session },
  });
  const { data } = (await answer.json()) as { data: { settings: string }[] };
  return data.map((record) => JSON.parse(record.settings) as Record<string, unknown>);
}

/** What a list endpoint answers, read straight from the service. */
export async function listFromService(
  serviceUrl: string,
  pathAndQuery: string,
): Promise<{ id: string; name: string; username: string; user_id: string }[]> {
  const answer = await fetch(`${serviceUrl}/api/v2${pathAndQuery}`);
  return ((await answer.json()) as { data: never[] }).data;
}

/** Opens the app and goes on without signing in. */
export async function enterAsVisitor(page: Page, serviceUrl: string): Promise<void> {
  await page.goto(`${serviceUrl}/app/`);
  await page.getByText('Continue without login').click();
  await page.getByTestId('tab-/search').waitFor();
}

/** Opens the app and signs in through the service's web sign-in, as a user would. */
export async function enterSignedIn(page: Page, serviceUrl: string, login: string): Promise<void> {
  await page.goto(`${serviceUrl}/app/`);
  await page.getByText('Sign in with Github').click();
  const signIn = page.frameLocator('iframe');
  await signIn.locator('input[name="login"]').fill(login);
  await signIn.locator('button[type="submit"]').click();
  await page.getByText('Welcome to Kodelo !').waitFor({ state: 'detached' });
  await page.getByTestId('tab-/search').waitFor();
}
