/*
 * Builds one fault case for each request under test and hands it to `walkFaults` with a page of
 * its own. A case picks its request by path pattern and method, and supplies callbacks that bring
 * the page to a control, set the request off, and check the screen after a failure or a success.
 * Module variables such as `searched`, `shownCards` and `wrapped` carry what `act` or `reach` saw
 * over to the later checks, so two cases must not interleave. The tests put the snippets or
 * settings a case relies on into the service before its walk begins.
 */
import type { Page, Request } from 'playwright-core';

import { CodeView, footerButton, popupButton } from './support/appPage';
import {
  createSnippetAs,
  listFromService,
  serviceSession,
  settingsOnService,
  signInPhone,
  storeSettingsAs,
} from './support/appSession';
import {
  card,
  DEFAULT_ERROR,
  flashes,
  mainTab,
  openApp,
  openAsVisitor,
  openSignedIn,
  startEmptySnippet,
  text,
  walkFaults,
  WALK_TIMEOUT_MS,
  type FaultCase,
} from './support/faultWalk';
import { type ServedApp, withServedApp } from './support/servedApp';

// Every request of the lists, the account and the settings, failed every way a service fails
// (stopped, a server error, a slow answer, a garbled body) on one page per request.

let app: ServedApp;
/**
 * The cases read `app.url` inside their callbacks, so the address is looked up when a callback
 * runs and not when the case object is built.
 */
const { newPage } = withServedApp((served) => {
  app = served;
});

const cards = (page: Page) => page.getByTestId('snippet-card');
/**
 * `exact` is needed because a role name otherwise matches as a case-insensitive substring, and
 * 'All' could then hit a longer tab name.
 */
const rangeTab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/**
 * Shared by the range and the search: both the list's own message and the general error text have
 * to appear.
 */
async function listFailed(page: Page): Promise<void> {
  await text(page, 'Could not load the snippets').waitFor();
  await text(page, DEFAULT_ERROR).waitFor();
}

/** The newest snippet: the first of the range of all snippets. */
const newest = 'Newest of all';

/**
 * The pattern stops at `desc$`, so a listing with more parameters, such as the search with its
 * `&name=`, does not count as this request.
 */
const exploreRange: FaultCase = {
  name: 'listing a range of snippets',
  path: /^\/api\/v2\/snippets_view\?orderBy=created_on&order=desc$/,
  method: 'GET',
  reach: (page) => openAsVisitor(page, app.url),
  act: (page) => rangeTab(page, 'All').tap(),
  failed: listFailed,
  // Once shown, the range's list is shown again at once, and is loading until its answer.
  async succeeded(page) {
    await card(page, newest).waitFor();
    // `first()` avoids the strict-mode error when several elements match, and `hidden` is also met
    // when there is none.
    await page.getByLabel('Loading', { exact: true }).first().waitFor({ state: 'hidden' });
  },
  meanwhile: (page) => page.getByLabel('Loading').first().waitFor(),
  async again(page, succeeded) {
    // Try again, once the service answers, shows the list.
    if (!succeeded) {
      await page.getByRole('button', { name: 'Try again' }).tap();
      await card(page, newest).waitFor();
    }
    // Going back to Featured lets the next `act` change tabs again by tapping All; the wait for a
    // Featured card shows that the switch is complete.
    await rangeTab(page, 'Featured').tap();
    await card(page, 'TypeScript shapes').waitFor();
  },
};

/**
 * Each `act` takes one text off the front, so successive searches send different queries: 'Hello',
 * then 'Hello K', and from the fifth on the full 'Hello Kodelo'. Each text is a beginning of that
 * card's name, so a successful search can find it every time.
 */
const searchTexts = ['Hello', 'Hello K', 'Hello Ko', 'Hello Kod'];
let searched = '';
/**
 * The pattern is left open after `name=` because the text changes with each search.
 */
const searchByName: FaultCase = {
  name: 'searching snippets by name',
  path: /^\/api\/v2\/snippets_view\?orderBy=created_on&order=desc&name=/,
  method: 'GET',
  async reach(page) {
    await openAsVisitor(page, app.url);
    await mainTab(page, 'Search').tap();
  },
  async act(page) {
    searched = searchTexts.shift() ?? 'Hello Kodelo';
    const field = page.getByPlaceholder('Search by name...');
    await field.fill(searched);
    await field.press('Enter');
  },
  failed: listFailed,
  succeeded: (page) => card(page, 'Hello Kodelo').waitFor(),
  async kept(page) {
    await expect(page.getByPlaceholder('Search by name...').inputValue()).resolves.toBe(searched);
  },
};

const featured = 'TypeScript shapes';

/**
 * A function and not a constant, because the id is known only once the service has been asked for
 * it. The pattern is anchored at both ends, so only this snippet's own address matches.
 */
const runFromCard = (id: string): FaultCase => ({
  name: 'running a snippet from its card',
  path: new RegExp(`^/api/v2/${id}$`),
  method: 'GET',
  reach: (page) => openAsVisitor(page, app.url),
  act: (page) => card(page, featured).getByRole('button', { name: 'Run', exact: true }).tap(),
  async failed(page) {
    await flashes(page, 'Failed to fetch snippet', DEFAULT_ERROR);
    await card(page, featured).waitFor();
  },
  succeeded: (page) => text(page, '"largest"\n{"kind":"circle","radius":2}').waitFor(),
  // The popup with the output is closed after a successful run only; after a failure the cards are
  // already in front, as `failed` checks.
  async again(page, succeeded) {
    if (succeeded) await popupButton(page, 'Close').tap();
  },
});

/**
 * Number of cards just before a delete. From 3 cards, a failed delete must leave 3 and a
 * successful one 2.
 */
let shownCards = 0;
const deleteFromCard: FaultCase = {
  name: 'deleting one of the user’s snippets',
  path: /^\/api\/v2\/[^/?]+$/,
  method: 'DELETE',
  async reach(page) {
    await openSignedIn(page, app.url);
    await mainTab(page, 'Profile').tap();
    await page.getByRole('button', { name: 'Snippets', exact: true }).tap();
    // 'Mine 3' is the last snippet the test makes, so seeing it shows that the user's list has
    // arrived before the cards are counted.
    await card(page, 'Mine 3').waitFor();
  },
  async act(page) {
    shownCards = await cards(page).count();
    // It does not matter which snippet goes, as the checks compare counts and not names.
    await cards(page).first().getByRole('button', { name: 'Delete', exact: true }).tap();
    // The search for the button starts from the dialog, since each card may carry a Delete button
    // of the same name.
    await page
      .getByRole('alertdialog', { name: 'Delete snippet?' })
      .getByRole('button', { name: 'Delete' })
      .tap();
  },
  async failed(page) {
    await flashes(page, 'Failed to delete snippet');
    // `count()` reads the page at once without waiting, so the flash has to be awaited first;
    // otherwise the old number could be read before the delete was even answered.
    await expect(cards(page).count()).resolves.toBe(shownCards);
  },
  async succeeded(page) {
    await flashes(page, 'Snippet deleted successfully');
    await expect(cards(page).count()).resolves.toBe(shownCards - 1);
  },
  bodyUnused: true,
};

/** Signs in through the service's web sign-in, from the sign-in screen. */
async function signInThroughForm(page: Page, login: string): Promise<void> {
  await page.getByRole('button', { name: 'Sign in with Github' }).tap();
  // The form lives in an iframe. Locators are resolved only when used, so `fill` itself waits for
  // the frame and the field to appear.
  const form = page.frameLocator('iframe').locator('input[name="login"]');
  await form.fill(login);
  await form.press('Enter');
}

const fetchUser: FaultCase = {
  name: 'asking the service who signed in',
  path: /^\/api\/v2\/user$/,
  method: 'GET',
  reach: (page) => openApp(page, app.url),
  act: (page) => signInThroughForm(page, 'fault-signer'),
  async failed(page) {
    // Silent: the sign-in screen stays, and the user can sign in again.
    await page.frameLocator('iframe').locator('input[name="login"]').waitFor({ state: 'detached' });
    // This wait and the one before it must precede the count below: a count of zero taken while
    // the sign-in is still running would prove nothing.
    await page.getByRole('button', { name: 'Sign in with Github' }).waitFor();
    await expect(page.getByText(/Failed/).count()).resolves.toBe(0);
    // The session the sign-in left goes before the service answers again, so that only
    // the next sign-in brings the user in.
    await page.context().clearCookies();
  },
  succeeded: (page) => mainTab(page, 'Profile').waitFor(),
};

/** Whether the script's code view wraps its lines, as the settings popup also shows. */
async function shownWrapping(page: Page): Promise<boolean> {
  // Leaves the page as it was found: the popup is closed first, then the editor.
  // `readSettings.again` depends on this, as it taps a main tab next.
  await startEmptySnippet(page);
  await footerButton(page, 'Settings').tap();
  await text(page, 'EDITOR SETTINGS').waitFor();
  const wraps = await wrapSwitch(page).isChecked();
  await popupButton(page, 'Close').tap();
  await page.getByTestId('editor-screen').getByRole('button', { name: 'Back' }).tap();
  return wraps;
}

/**
 * Set by `act` and awaited by the checks, because the end of this request leaves no mark on the
 * screen to wait for.
 */
let settingsRead: Promise<unknown> = Promise.resolve();
/**
 * The test stores `wordWrap: true` for this user beforehand, so the switch tells where the
 * settings came from: true is the service's value, false the device's.
 */
const readSettings: FaultCase = {
  name: "reading the user's settings at sign-in",
  path: /^\/api\/v2\/editor_settings\?user_id=/,
  method: 'GET',
  reach: (page) => openApp(page, app.url),
  async act(page) {
    // Listening starts before the sign-in, or a quick request could end unnoticed. The pattern has
    // no query because `requestEnded` compares the pathname alone.
    settingsRead = requestEnded(page, /^\/api\/v2\/editor_settings$/);
    await signInThroughForm(page, 'fault-reader');
  },
  async failed(page) {
    // Silent: the user is in, with the settings the device holds.
    await mainTab(page, 'Profile').waitFor();
    // The Profile tab does not tell that the settings request is over, and a message could still
    // follow it.
    await settingsRead;
    await expect(page.getByText(/Failed/).count()).resolves.toBe(0);
    await expect(shownWrapping(page)).resolves.toBe(false);
  },
  async succeeded(page) {
    await mainTab(page, 'Profile').waitFor();
    await settingsRead;
    await expect(shownWrapping(page)).resolves.toBe(true);
  },
  // Logging out brings back the sign-in screen, from which the next `act` starts and the settings
  // are read anew.
  async again(page) {
    await mainTab(page, 'Profile').tap();
    await page.getByRole('button', { name: 'Logout', exact: true }).tap();
    await page
      .getByRole('alertdialog', { name: 'Are you sure you want to logout?' })
      .getByRole('button', { name: 'Continue' })
      .tap();
    await text(page, 'Welcome to Kodelo !').waitFor();
  },
};

let signOutEnded: Promise<unknown> = Promise.resolve();
const signOut: FaultCase = {
  name: 'signing out',
  path: /^\/api\/v2\/auth\/github\/logout$/,
  method: 'GET',
  async reach(page) {
    await openSignedIn(page, app.url);
    await mainTab(page, 'Profile').tap();
  },
  async act(page) {
    // Begun before the dialog is confirmed, so that the end of the request cannot slip by.
    signOutEnded = requestEnded(page, /\/auth\/github\/logout$/);
    await page.getByRole('button', { name: 'Logout', exact: true }).tap();
    await page
      .getByRole('alertdialog', { name: 'Are you sure you want to logout?' })
      .getByRole('button', { name: 'Continue' })
      .tap();
  },
  failed: (page) => flashes(page, 'Failed to logout', DEFAULT_ERROR),
  async succeeded(page) {
    await text(page, 'Welcome to Kodelo !').waitFor();
    // The welcome screen comes whatever the service answers, so it cannot stand for the answer;
    // only after the request has ended does a count of zero messages mean something.
    await signOutEnded;
    await expect(page.getByText('Failed to logout').count()).resolves.toBe(0);
  },
  bodyUnused: true,
  async again(page) {
    // Signed out on the device whatever the service did: the sign-in screen, and a new sign-in.
    await text(page, 'Welcome to Kodelo !').waitFor();
    // The Logout button needs a signed-in user, so a new session is made before the page is opened
    // again for the next round.
    await signInPhone(page.context(), app.url, 'fault-leaver');
    await openSignedIn(page, app.url);
    await mainTab(page, 'Profile').tap();
  },
};

/** Waits for the request to end, whatever its answer (or none). */
function requestEnded(page: Page, path: RegExp): Promise<unknown> {
  // The query is left out of the comparison: `/api/v2/editor_settings?user_id=x` is tested as
  // `/api/v2/editor_settings`.
  const ours = (request: Request) => path.test(new URL(request.url()).pathname);
  const ends = [
    page.waitForEvent('requestfinished', ours),
    page.waitForEvent('requestfailed', ours),
  ];
  // One of them ends, and the other one times out later.
  ends.forEach((end) => end.catch(() => undefined));
  // Takes the first wait to succeed and rejects only if both time out. `Promise.race` would do
  // otherwise, settling on a rejection as readily as on a success.
  return Promise.any(ends);
}

/**
 * The state the switch should be in: read from the page in `reach`, flipped by each `act`, and
 * compared again by the test after its reload. Starting from false, two changes give true and then
 * false.
 */
let wrapped = false;
const wrapSwitch = (page: Page) => page.getByRole('switch', { name: 'Wrap lines' });
/**
 * One case for both ways of writing: PUT to an existing record, or POST for a user who has none.
 * The caller must pass a path and method that fit the user's state on the service.
 */
const changeSetting = (login: string, path: RegExp, method: string): FaultCase => ({
  name: `keeping a changed setting on the service (${method})`,
  path,
  method,
  async reach(page) {
    await openSignedIn(page, app.url);
    await startEmptySnippet(page);
    await footerButton(page, 'Settings').tap();
    await text(page, 'EDITOR SETTINGS').waitFor();
    wrapped = await wrapSwitch(page).isChecked();
  },
  async act(page) {
    // Accepts the collection address as well as one with an id behind it, so the same `act` serves
    // POST and PUT.
    const ended = requestEnded(page, /^\/api\/v2\/editor_settings(\/|$)/);
    await wrapSwitch(page).tap();
    wrapped = !wrapped;
    // A failure here is silent, so `act` itself waits for the request to end; the checks that
    // follow have no message to wait for.
    await ended;
  },
  async failed(page) {
    await expect(page.getByText(/Failed/).count()).resolves.toBe(0);
  },
  async succeeded() {
    // `toMatchObject` looks at `wordWrap` alone and lets other stored settings be.
    await expect(storedSettings(login)).resolves.toMatchObject({ wordWrap: wrapped });
  },
  bodyUnused: true,
  async kept(page) {
    // Two places have to agree: the switch in the popup, and the code view, where CodeMirror adds
    // the class `CodeMirror-wrap` while line wrapping is on.
    await expect(wrapSwitch(page).isChecked()).resolves.toBe(wrapped);
    const js = new CodeView(page, 'index.js');
    await expect(
      js.frame
        .locator('.CodeMirror-wrap')
        .count()
        .then((count) => count > 0),
    ).resolves.toBe(wrapped);
  },
});

async function storedSettings(login: string): Promise<Record<string, unknown>> {
  // Takes the first record. For a user without one this gives undefined, and the comparison in
  // `succeeded` fails.
  const [record] = await settingsOnService(app.url, login);
  return record;
}

const settingsRecords = async (login: string) => (await settingsOnService(app.url, login)).length;

/**
 * Asks the service directly and compares the whole name. If two snippets share it, the newer one
 * is taken, as the listing is requested newest first.
 */
async function idOf(name: string): Promise<string> {
  const listed = await listFromService(app.url, '/snippets_view?orderBy=created_on&order=desc');
  const found = listed.find((entry) => entry.name === name);
  if (!found) throw new Error(`${name} is not on the service`);
  return found.id;
}

describe('the lists when the service fails', () => {
  // The rows hold functions, so snippets are made and ids looked up while the test runs and not
  // when the table is built.
  it.each([
    [
      'a range',
      async () => {
        await createSnippetAs(app.url, await serviceSession(app.url, 'fault-author'), newest);
        return exploreRange;
      },
    ],
    ['a search', async () => searchByName],
    ['a run from a card', async () => runFromCard(await idOf(featured))],
  ])(
    'tell of a failure of %s and stay usable',
    async (_, entry) => {
      await walkFaults(app, await newPage(), await entry());
    },
    WALK_TIMEOUT_MS,
  );

  it(
    'tell of a failed delete and keep the card',
    async () => {
      const session = await serviceSession(app.url, 'fault-deleter');
      // A delete that goes through takes a card away for good, so several are made ahead.
      for (const name of ['Mine 1', 'Mine 2', 'Mine 3']) {
        await createSnippetAs(app.url, session, name);
      }
      await walkFaults(app, await newPage('fault-deleter'), deleteFromCard);
    },
    WALK_TIMEOUT_MS,
  );
});

describe('the account when the service fails', () => {
  it(
    'keeps the sign-in screen, silently, when the user cannot be read',
    async () => {
      await walkFaults(app, await newPage(), fetchUser);
    },
    WALK_TIMEOUT_MS,
  );

  it(
    "keeps the settings of the device, silently, when the user's cannot be read at sign-in",
    async () => {
      await storeSettingsAs(app.url, 'fault-reader', { wordWrap: true });
      await walkFaults(app, await newPage(), readSettings);
    },
    WALK_TIMEOUT_MS,
  );

  it(
    'tells of a failed sign-out',
    async () => {
      await walkFaults(app, await newPage('fault-leaver'), signOut);
    },
    WALK_TIMEOUT_MS,
  );

  it.each([
    ['updated', 'fault-settler', /^\/api\/v2\/editor_settings\/[^/?]+$/, 'PUT'],
    ['first made', 'fault-newcomer', /^\/api\/v2\/editor_settings$/, 'POST'],
  ])(
    'keeps a changed setting on the device, silently, when the service cannot keep it (%s)',
    async (_, login, path, method) => {
      // Without a record the first change would be sent as a POST and the PUT case would not see
      // its request. The settings are JSON text inside the JSON body, hence the double
      // `stringify`: `{"user_id":"fault-settler","settings":"{}"}`.
      if (method === 'PUT') {
        const session = await serviceSession(app.url, login);
        await fetch(`${app.url}/api/v2/editor_settings`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', cookie: session },
          body: JSON.stringify({ user_id: login, settings: JSON.stringify({}) }),
        });
      }
      const page = await newPage(login);
      await walkFaults(app, page, changeSetting(login, path, method));
      // The device keeps the setting, and the service holds one record of the user's.
      await page.reload();
      await startEmptySnippet(page);
      await footerButton(page, 'Settings').tap();
      await expect(wrapSwitch(page).isChecked()).resolves.toBe(wrapped);
      // Counts records rather than reading one, since a creation tried several times during the
      // walk could otherwise leave duplicates unnoticed.
      await expect(settingsRecords(login)).resolves.toBe(1);
    },
    WALK_TIMEOUT_MS,
  );
});
