/*
 * Walks a browser through the profile screens and checks two things side by side: what is drawn,
 * and which list requests the page sends for it. The setup before the tests gives the user `fan`
 * three snippets and one favourite, a snippet of `grace`, and the tests count on those names and
 * that number. Each test gets a fresh context and page and an emptied `lists`, which a request
 * listener fills while the test clicks. Where the content depends on the service's own data, the
 * expected names are asked from the service directly.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import {
  createSnippetAs,
  enterAsVisitor,
  enterSignedIn,
  listFromService,
  serviceSession,
} from './support/appSession';
import { withLocalApp } from './support/localApp';
import type { LocalService } from '../src/testing/localService';

// The profile tab and other users' profiles in the web build, on a phone-sized touch screen,
// against the local service.

let service: LocalService;
let browser: Browser;
let context: BrowserContext;
let page: Page;
/**
 * List requests in the order they were sent, without the `/api/v2` prefix, such as
 * `/snippets_view?user_id=fan&...`.
 */
let lists: string[];
let liked: { id: string; name: string };

// The callback has to have run before the hooks below, which read `service.url` and `browser`.
withLocalApp((app) => ({ browser, service } = app));

beforeAll(async () => {
  const fan = await serviceSession(service.url, 'fan');
  // Created one after another, not in parallel: the tests rely on a later name being newer, so
  // that newest first gives `Fan canvas two` before `Fan canvas one`.
  for (const name of ['Fan canvas one', 'Fan canvas two', 'Fan grid']) {
    await createSnippetAs(service.url, fan, name);
  }
  // Takes the first of `grace`'s snippets, newest first. With an empty list `liked` would be
  // undefined and the setup would stop at `liked.id`.
  [liked] = await listFromService(
    service.url,
    '/snippets_view?user_id=grace&orderBy=created_on&order=desc',
  );
  const like = await fetch(`${service.url}/api/v2/snippet_likes`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', cookie: fan },
    body: JSON.stringify({ snippet_id: liked.id, user_id: 'fan' }),
  });
  // A refused like fails here, rather than later as a favourite that never appears.
  expect(like.ok).toBe(true);
});

beforeEach(async () => {
  context = await browser.newContext({
    viewport: { width: 390, height: 780 },
    hasTouch: true,
    isMobile: true,
  });
  page = await context.newPage();
  lists = [];
  // Attached before any test navigates, so the first requests are recorded too. The event comes
  // when a request is sent, not when it is answered, so tests also wait for the cards themselves.
  page.on('request', (request) => {
    const url = request.url();
    // `_view` matches both `snippets_view` and `snippet_favourites_view`.
    if (url.includes('_view')) lists.push(url.slice(`${service.url}/api/v2`.length));
  });
});

afterEach(async () => {
  await context?.close();
});

/**
 * Exact, because a loose match ignores case and takes parts of a text: `Login` would also match
 * "Continue without login".
 */
const entry = (title: string) => page.getByText(title, { exact: true });
/**
 * Reads the titles at once without waiting, so callers first wait for a card they expect.
 */
const titles = () => page.getByTestId('snippet-title').filter({ visible: true }).allTextContents();
const back = () => page.getByRole('link', { name: 'Go back' }).filter({ visible: true });
/** What the screen on top shows: the screens beneath a pushed one stay in the page. */
const shownText = (text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
const openProfileTab = () => page.getByTestId('tab-/profile').click();

describe('the profile tab', () => {
  it('for a visitor: the snippets saved here, help and support, and "Login" back to the sign-in screen without asking', async () => {
    await enterAsVisitor(page, service.url);
    await openProfileTab();
    await entry('Snippets').waitFor();
    // A count does not wait either; checked before the entries are drawn, it would be zero for the
    // wrong reason.
    await expect(entry('Favorites').count()).resolves.toBe(0);
    for (const title of [
      'Privacy Policy',
      'Report an issue',
      'Contact us',
      'Follow us on Twitter',
      'Rate this app',
    ]) {
      await entry(title).waitFor();
    }
    await entry('Login').click();
    await page.getByText('Welcome to Kodelo !').waitFor();
    await expect(page.getByRole('alertdialog').count()).resolves.toBe(0);
  });

  it('for a signed-in user: own snippets filtered as one types, and favourites', async () => {
    await enterSignedIn(page, service.url, 'fan');
    await openProfileTab();
    await page.getByText('fan', { exact: true }).first().waitFor();
    await entry('Snippets').click();
    // The oldest of the three, so the last one in a list sorted newest first.
    await shownText('Fan canvas one').waitFor();
    expect((await titles()).sort()).toEqual(['Fan canvas one', 'Fan canvas two', 'Fan grid']);

    // Drops the requests made so far, so that the comparison below sees only those caused by
    // typing.
    lists.length = 0;
    await page.getByPlaceholder('Search by name...').pressSequentially('canvas');
    await shownText('Fan grid').waitFor({ state: 'hidden' });
    // Six letters typed must end in a single request. `%25` is an encoded percent sign, so the
    // name asked for is `%canvas%`.
    expect(lists).toEqual([
      '/snippets_view?user_id=fan&orderBy=created_on&order=desc&name=%25canvas%25',
    ]);
    expect(await titles()).toEqual(['Fan canvas two', 'Fan canvas one']);

    await back().click();
    await entry('Favorites').click();
    await shownText(liked.name).waitFor();
    // Only the last entry is compared, as the requests of the snippet list are still in `lists`.
    expect(lists.at(-1)).toBe(
      '/snippet_favourites_view?by_user_id=fan&orderBy=created_on&order=desc',
    );
  });

  it('help pages inside the app, with their address; a page that refuses a frame says so', async () => {
    // The service's own home page, once as it is and once refusing to be framed.
    const home = async (refuse: boolean) =>
      page.route(`${service.url}/${refuse ? 'privacy-policy' : 'report-issue'}`, async (route) => {
        // Fetches the home page in place of the help page, while the browser still sees the help
        // page's address.
        const response = await route.fetch({ url: `${service.url}/` });
        const headers = { ...response.headers(), ...(refuse ? { 'x-frame-options': 'DENY' } : {}) };
        await route.fulfill({ response, headers });
      });
    // Both routes must be in place before the entries are opened: `true` makes the privacy policy
    // refuse a frame, `false` leaves the report page as it is.
    await home(true);
    await home(false);
    await enterAsVisitor(page, service.url);
    await openProfileTab();

    await entry('Report an issue').click();
    await page.getByRole('heading', { name: 'Report an issue' }).waitFor();
    await page.frameLocator('iframe').getByText('The local Kodelo service is running.').waitFor();
    await expect(page.getByTestId('web-page-address').textContent()).resolves.toBe(
      `${service.url}/report-issue`,
    );
    await back().click();

    await entry('Privacy Policy').click();
    await page.getByRole('heading', { name: 'Privacy Policy' }).waitFor();
    await page.getByText('This page cannot be shown inside the app.').waitFor();
    await page.getByText(`${service.url}/privacy-policy`).first().waitFor();
    // The wait starts together with the click, so the new page cannot open unnoticed.
    const [outside] = await Promise.all([
      context.waitForEvent('page'),
      page.getByRole('link', { name: 'Open in browser' }).click(),
    ]);
    // A new page can still be at `about:blank` when it is announced, so its address is read only
    // after loading.
    await outside.waitForLoadState('domcontentloaded');
    expect(outside.url()).toBe(`${service.url}/privacy-policy`);
    await back().click();
    await entry('Rate this app').waitFor();
  });

  it("the service's own help pages: the privacy policy, and a report sent from its form", async () => {
    await enterAsVisitor(page, service.url);
    await openProfileTab();
    // A frame locator is looked up anew at each use, so this one serves both help pages.
    const shown = page.frameLocator('iframe');

    await entry('Privacy Policy').click();
    await page.getByRole('heading', { name: 'Privacy Policy' }).waitFor();
    await shown.getByRole('heading', { name: 'What is shared' }).waitFor();
    await back().click();

    await entry('Report an issue').click();
    await page.getByRole('heading', { name: 'Report an issue' }).waitFor();
    await shown.getByLabel('What happened').fill('The console stays empty after a reload');
    await shown.getByRole('button', { name: 'Send report' }).click();
    await shown.getByRole('heading', { name: 'Thank you' }).waitFor();
    await back().click();
    await entry('Rate this app').waitFor();
  });

  it('"Follow us on Twitter" opens outside the app; "Logout" asks first', async () => {
    // Set on the context, because a route on the page would miss the first request of the page the
    // link opens.
    await context.route('https://twitter.com/**', (route) => route.fulfill({ body: 'Twitter' }));
    await enterSignedIn(page, service.url, 'fan');
    await openProfileTab();
    const [twitter] = await Promise.all([
      context.waitForEvent('page'),
      entry('Follow us on Twitter').click(),
    ]);
    await twitter.waitForLoadState('domcontentloaded');
    expect(twitter.url()).toMatch(/^https:\/\/twitter\.com\//);

    await entry('Logout').click();
    // Also looked up at each use, so it finds the dialog both times it is opened.
    const dialog = page.getByRole('alertdialog', { name: 'Are you sure you want to logout?' });
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(entry('Logout').count()).resolves.toBe(1);
    await entry('Logout').click();
    await dialog.getByRole('button', { name: 'Continue' }).click();
    await page.getByText('Welcome to Kodelo !').waitFor();
  });
});

describe("another user's profile", () => {
  it('from a card: titled with the id, their snippets and favourites, and profiles on top of it', async () => {
    await enterAsVisitor(page, service.url);
    await page.getByRole('tab', { name: 'All', exact: true }).click();
    await page.getByLabel('Profile of grace').filter({ visible: true }).first().click();
    await page.getByRole('heading', { name: 'grace' }).waitFor();
    const own = await listFromService(
      service.url,
      '/snippets_view?user_id=grace&orderBy=created_on&order=desc',
    );
    await shownText(own[0].name).first().waitFor();
    expect(lists).toContain('/snippets_view?user_id=grace&orderBy=created_on&order=desc');

    // A tap on another range asks at once: wait for the answer from before the tap.
    const answer = page.waitForResponse((response) => response.url().includes('by_user_id=grace'));
    await page.getByRole('tab', { name: 'Favorites', exact: true }).click();
    const favourites = await listFromService(
      service.url,
      '/snippet_favourites_view?by_user_id=grace&orderBy=created_on&order=desc',
    );
    await answer;
    // The list draws its cards a few at a time: read it once each favourite is drawn.
    for (const { name } of favourites) await shownText(name).first().waitFor();
    const shown = await titles();

    const other = favourites[0].user_id;
    await page.getByLabel(`Profile of ${other}`).filter({ visible: true }).first().click();
    await page.getByRole('heading', { name: other }).waitFor();
    await back().click();
    await page.getByRole('heading', { name: 'grace' }).waitFor();
    // The list beneath must come back with the same cards in the same order after the second
    // profile is closed.
    expect(await titles()).toEqual(shown);
  });

  it("one's own, opened from a card, is shown as another user's, with delete on one's snippets", async () => {
    await enterSignedIn(page, service.url, 'fan');
    await page.getByRole('tab', { name: 'All', exact: true }).click();
    await page.getByLabel('Profile of fan').filter({ visible: true }).first().click();
    await page.getByRole('heading', { name: 'fan' }).waitFor();
    await shownText('Fan grid').waitFor();
    const deletes = page.getByLabel('Delete', { exact: true }).filter({ visible: true });
    // One for each snippet created in the setup; a test that adds or deletes one for `fan` would
    // change this number.
    await expect(deletes.count()).resolves.toBe(3);
  });
});
