import type { Browser, BrowserContext, Page, Request } from 'playwright-core';

import {
  createSnippetAs,
  enterAsVisitor,
  enterSignedIn,
  listFromService,
  serviceSession,
} from './support/appSession';
import { CodeView } from './support/appPage';
import { withLocalApp } from './support/localApp';
import type { LocalService } from '../src/testing/localService';

// The explore tab and its cards in the web build, on a phone-sized touch screen, against the
// local service with its seed and 120 more snippets, so that "All" holds more than one page.

let service: LocalService;
let browser: Browser;
let context: BrowserContext;
let page: Page;
/**
 * List requests of the current page in the order sent, without the service address and `/api/v2`.
 * openPhone starts a new array, and a test may empty it to count from a later point.
 */
let listRequests: string[];

/**
 * Compared with listRequests as a whole string, so the order of the parameters matters as much as
 * their values.
 */
const FEATURED = '/snippet_favourites_view?by_user_id=tallow451&orderBy=created_on&order=desc';
const ALL = '/snippets_view?orderBy=created_on&order=desc';
/**
 * Goes into a regular expression unescaped further down, so it must hold no characters with a
 * special meaning there.
 */
const LONG_LOGIN = 'a-very-long-github-handle-for-the-cards';

// 120 saves by one user: more than the service lets a client make in a minute.
withLocalApp((app) => ({ browser, service } = app), { saveLimit: 200 });

beforeAll(async () => {
  const bulk = await serviceSession(service.url, 'bulk');
  for (let index = 0; index < 120; index++) {
    await createSnippetAs(service.url, bulk, `bulk snippet ${index}`);
  }
  const long = await serviceSession(service.url, LONG_LOGIN);
  await createSnippetAs(
    service.url,
    long,
    'A snippet whose name is far too long to fit on one line of a phone',
  );
  await createSnippetAs(service.url, long, MIDDLING_NAME);
});

// Fits a 360-point card, but not beside the four action glyphs.
const MIDDLING_NAME = 'A middling name that fits one line';

/**
 * A function and not a hook because the width varies: the last test needs 360.
 */
async function openPhone(width = 390) {
  context = await browser.newContext({
    viewport: { width, height: 780 },
    hasTouch: true,
    isMobile: true,
  });
  // Lets the page write the shared link to the clipboard and the test read it back.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: service.url });
  page = await context.newPage();
  listRequests = [];
  page.on('request', (request: Request) => {
    const url = request.url();
    // `_view` occurs in the featured, the full and the ranged addresses alike. The slice turns
    // `<service>/api/v2/snippets_view?…` into `/snippets_view?…`, the form the constants have.
    if (/_view/.test(url)) listRequests.push(url.slice(`${service.url}/api/v2`.length));
  });
}

afterEach(async () => {
  await context?.close();
});

// What is on show: the lists of ranges shown before stay drawn, hidden.
const titles = () => page.getByTestId('snippet-title').filter({ visible: true }).allTextContents();
const card = (title: string) =>
  page.getByTestId('snippet-card').filter({ hasText: title, visible: true });
const listInView = () => page.getByTestId('snippet-list').filter({ visible: true });
/**
 * Scrolls the list to its end, frame after frame as it draws more cards, until the page has
 * requested an address holding `request`, or shows a card titled `title`.
 */
const scrollListUntil = (until: { request?: string; title?: string }) =>
  listInView().evaluate(
    // Runs in the page: plain functions only, which the test's compiler leaves as they are.
    (list, { request, title }) =>
      new Promise<void>((resolve) => {
        const requested = () =>
          performance.getEntriesByType('resource').some(function (entry) {
            return request !== undefined && entry.name.indexOf(request) >= 0;
          });
        const shown = () =>
          Array.prototype.some.call(
            list.querySelectorAll('[data-testid="snippet-title"]'),
            function (node: Element) {
              return title !== undefined && node.textContent === title;
            },
          );
        const step = () => {
          if (requested() || shown()) return resolve();
          list.scrollTop = list.scrollHeight;
          requestAnimationFrame(step);
        };
        step();
      }),
    until,
  );

const range = (title: string) => page.getByRole('tab', { name: title, exact: true });

describe('explore', () => {
  it('lists the featured snippets in an order held for the run, and each range as asked', async () => {
    await openPhone();
    await enterAsVisitor(page, service.url);
    const featured = (await listFromService(service.url, FEATURED)).map((entry) => entry.name);
    // The list draws its cards a few at a time: every one of them first.
    for (const name of featured) await card(name).waitFor();
    const order = await titles();
    expect([...order].sort()).toEqual([...featured].sort());

    // Asked for at once: the answer may come before the click's own promise settles.
    const weekAnswer = page.waitForResponse((response) => response.url().includes('_last_week'));
    await range('Week').click();
    await weekAnswer;
    expect(listRequests).toEqual([FEATURED, '/snippets_view_last_week?orderBy=views&order=desc']);
    const week = await listFromService(
      service.url,
      '/snippets_view_last_week?orderBy=views&order=desc',
    );
    await card(week[0].name).waitFor();

    // Away to the search tab and back: the explore tab starts again on "Featured". The search
    // field takes the focus, so the keyboard comes up and hides the tab bars until it is put away.
    await page.getByTestId('tab-/search').click();
    await page.getByText('Cancel', { exact: true }).click();
    await page.getByTestId('tab-/').click();
    for (const name of order) await card(name).waitFor();
    expect(await titles()).toEqual(order);

    // Flicking through four ranges sends two requests: the first range's at once, then one
    // for the last, whose cards are the ones shown. The page's clock stands still meanwhile:
    // on a loaded machine the four taps can take longer than the half second.
    listRequests.length = 0;
    await page.clock.install();
    // Stopped a little ahead of the page's time (only the page's own timers run meanwhile):
    // stopping at a time the clock has passed already is refused.
    await page.clock.pauseAt(Date.now() + 10_000);
    const answers = ['_last_day', '_last_year'].map((path) =>
      page.waitForResponse((response) => response.url().includes(path)),
    );
    for (const title of ['Today', 'Week', 'Month', 'Year']) await range(title).click();
    await page.clock.resume();
    await Promise.all(answers);
    const year = await listFromService(
      service.url,
      '/snippets_view_last_year?orderBy=views&order=desc',
    );
    await card(year[0].name).waitFor();
    expect(listRequests).toEqual([
      '/snippets_view_last_day?orderBy=views&order=desc',
      '/snippets_view_last_year?orderBy=views&order=desc',
    ]);
    expect((await titles())[0]).toBe(year[0].name);
  });

  it('draws only the cards near the screen, and fetches the next page at the end', async () => {
    await openPhone();
    await enterAsVisitor(page, service.url);
    await range('All').click();
    const all = await listFromService(service.url, ALL);
    await card(all[0].name).waitFor();
    const drawn = await page.getByTestId('snippet-card').count();
    expect(drawn).toBeLessThan(20);

    await scrollListUntil({ request: 'offset=' });
    const rest = await listFromService(service.url, `${ALL}&limit=100&offset=100`);
    expect(all.length + rest.length).toBeGreaterThan(120);
    await scrollListUntil({ title: rest.at(-1)!.name });
    expect(listRequests.filter((url) => url.startsWith('/snippets_view?'))).toEqual([
      ALL,
      `${ALL}&limit=100&offset=100`,
    ]);
    expect(await page.getByTestId('snippet-card').count()).toBeLessThan(30);
  });
  it('shows a range seen before as it was left: the same cards, scrolled where they were', async () => {
    await openPhone();
    await enterAsVisitor(page, service.url);
    const featured = (await listFromService(service.url, FEATURED)).map((entry) => entry.name);
    await card(featured[0]).waitFor();
    await range('All').click();
    const all = await listFromService(service.url, ALL);
    await card(all[0].name).waitFor();
    await card(all[0].name).evaluate((node) => node.setAttribute('data-left', 'here'));
    await listInView().evaluate((list) => list.scrollBy(0, 900));
    const scrolled = await listInView().evaluate((list) => list.scrollTop);
    expect(scrolled).toBeGreaterThan(0);

    await range('Featured').click();
    await card(featured[0]).waitFor();
    await expect(card(all[0].name).count()).resolves.toBe(0);
    const refreshed = page.waitForResponse((response) => response.url().endsWith(ALL));
    await range('All').click();
    await expect(listInView().evaluate((list) => list.scrollTop)).resolves.toBe(scrolled);
    await expect(card(all[0].name).getAttribute('data-left')).resolves.toBe('here');
    await expect(page.getByTestId('snippet-list').filter({ visible: true }).count()).resolves.toBe(
      1,
    );

    // Refreshed, and further down: the next page follows the entries it holds.
    await refreshed;
    await scrollListUntil({ request: 'offset=' });
    const rest = await listFromService(service.url, `${ALL}&limit=100&offset=100`);
    await scrollListUntil({ title: rest.at(-1)!.name });
    expect(listRequests.filter((url) => url.startsWith('/snippets_view?'))).toEqual([
      ALL,
      ALL,
      `${ALL}&limit=100&offset=100`,
    ]);
  });
});

describe('the cards', () => {
  it('run the snippet, open it, open its owner and share its address', async () => {
    const session = await serviceSession(service.url, 'runner');
    const id = await createSnippetAs(service.url, session, 'Run me', [
      { name: 'index.html', language: 'htmlmixed', code: '<h1>Output of run me</h1>' },
      { name: 'index.js', language: 'javascript', code: 'console.log("ran", 42)' },
    ]);
    await openPhone();
    await enterAsVisitor(page, service.url);
    await range('All').click();
    const shown = card('Run me');
    await shown.waitFor();
    await expect(shown.locator('img').last().getAttribute('src')).resolves.toBe(
      `${service.url}/api/v2/snapshot/${id}`,
    );
    await expect(shown.getByText('runner', { exact: true }).count()).resolves.toBe(1);
    await shown.getByText('a few seconds ago').waitFor();

    await shown.getByLabel('Run', { exact: true }).click();
    await page.frameLocator('iframe').getByText('Output of run me').waitFor();
    // Both arguments of console.log are shown, the string in its quotes and the number bare.
    await page.getByText('"ran"\n42').waitFor();
    await page.getByLabel('Close', { exact: true }).click();
    await page.frameLocator('iframe').getByText('Output of run me').waitFor({ state: 'detached' });

    await shown.getByLabel('Edit', { exact: true }).click();
    // Searches below stay inside the editor screen, because a card in the list carries the same
    // title.
    const editor = page.getByTestId('editor-screen');
    await editor.getByText('Run me', { exact: true }).waitFor();
    await new CodeView(page, 'index.html').waitForValue('<h1>Output of run me</h1>');
    await new CodeView(page, 'index.js').waitForValue('console.log("ran", 42)');
    await editor.getByLabel('Back', { exact: true }).click();
    await editor.waitFor({ state: 'detached' });

    await shown.getByLabel('Share', { exact: true }).click();
    await page.getByText('Link copied to clipboard').waitFor();
    // The shared address is the service's root followed by the id, not the API address used
    // elsewhere in these tests.
    await expect(page.evaluate(() => navigator.clipboard.readText())).resolves.toBe(
      `${service.url}/${id}`,
    );

    await shown.getByLabel('Profile of runner').click();
    await page.getByRole('heading', { name: 'runner' }).waitFor();
  });

  it('delete, for the signed-in owner only, after asking', async () => {
    const session = await serviceSession(service.url, 'deleter');
    const id = await createSnippetAs(service.url, session, 'Delete me');
    await openPhone();
    await enterSignedIn(page, service.url, 'deleter');
    await range('All').click();
    await card('Delete me').waitFor();
    // Counted over the whole page, where other users' cards are listed too: a single Delete means
    // that only the owner's card offers it.
    await expect(page.getByLabel('Delete', { exact: true }).count()).resolves.toBe(1);

    await card('Delete me').getByLabel('Delete', { exact: true }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Delete snippet?' });
    await dialog.getByText('Are you sure you want to delete this snippet?').waitFor();
    // The card's button is called Delete as well, so the one that confirms is looked up inside the
    // dialog.
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await card('Delete me').waitFor({ state: 'detached' });
    await page.getByText('Snippet deleted successfully').waitFor();
    // The card could vanish from the screen alone; a 404 shows that the service has removed the
    // snippet.
    const answer = await fetch(`${service.url}/api/v2/${id}`);
    expect(answer.status).toBe(404);
  });

  it('cut long names cleanly on a screen 360 points wide, and fade the tab bars while scrolling', async () => {
    await openPhone(360);
    await enterAsVisitor(page, service.url);
    await range('All').click();
    const long = card('A snippet whose name is far too long');
    await long.waitFor();
    for (const text of [/^A snippet whose name/, new RegExp(`^${LONG_LOGIN}$`)]) {
      const cut = await long.getByText(text).evaluate((node) => ({
        overflowing: node.scrollWidth > node.clientWidth,
        ellipsis: getComputedStyle(node).textOverflow,
        right: node.getBoundingClientRect().right,
      }));
      expect(cut).toMatchObject({ overflowing: true, ellipsis: 'ellipsis' });
      expect(cut.right).toBeLessThan(360);
    }
    const run = await long.getByLabel('Run', { exact: true }).boundingBox();
    expect(run!.x + run!.width).toBeLessThanOrEqual(360 - 15);
    const middling = card(MIDDLING_NAME).getByTestId('snippet-title');
    expect(await middling.evaluate((node) => node.scrollWidth <= node.clientWidth)).toBe(true);
    await expect(long.getByLabel('0 likes', { exact: true }).count()).resolves.toBe(1);

    const bars = page.getByTestId('tab-/search').locator('xpath=../..');
    await listInView().evaluate((list) => list.scrollBy(0, 600));
    await bars.evaluate(
      (node) =>
        new Promise<void>((resolve) => {
          const check = () =>
            Number(getComputedStyle(node).opacity) < 1 ? resolve() : requestAnimationFrame(check);
          check();
        }),
    );
    await bars.evaluate(
      (node) =>
        new Promise<void>((resolve) => {
          const check = () =>
            getComputedStyle(node).opacity === '1' ? resolve() : requestAnimationFrame(check);
          check();
        }),
    );
  });
});
