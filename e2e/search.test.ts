/*
 * Searches by name in a real browser and checks the results, the requests sent and the list of
 * recent searches. Each test enters as a visitor in a fresh context and opens the search tab, so
 * the recent list starts empty. `searches` collects the snippet queries, which shows when typing
 * or tapping sends one and when it does not.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { enterAsVisitor } from './support/appSession';
import { withLocalApp } from './support/localApp';
import type { LocalService } from '../src/testing/localService';

// The search tab in the web build on a phone-sized touch screen, against the local service.

let service: LocalService;
let browser: Browser;
let context: BrowserContext;
let page: Page;
let searches: string[];

withLocalApp((app) => ({ browser, service } = app));

beforeEach(async () => {
  context = await browser.newContext({
    viewport: { width: 390, height: 780 },
    hasTouch: true,
    isMobile: true,
  });
  page = await context.newPage();
  searches = [];
  page.on('request', (request) => {
    const url = request.url();
    if (url.includes('/snippets_view')) searches.push(url.slice(`${service.url}/api/v2`.length));
  });
  await enterAsVisitor(page, service.url);
  await page.getByTestId('tab-/search').click();
});

afterEach(async () => {
  await context?.close();
});

const field = () => page.getByPlaceholder('Search by name...');
/**
 * Reads the texts in the order shown. "recent-search-" is 14 characters long, so
 * "recent-search-beta" gives "beta".
 */
const recent = () =>
  page
    .getByTestId(/^recent-search-/)
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid')!.slice(14)));

async function search(text: string) {
  // `fill` replaces what the field held, so searches in a row do not run together.
  await field().fill(text);
  await field().press('Enter');
}

describe('search', () => {
  it('takes the focus, searches by name on submit and hides the results on typing', async () => {
    await expect(field().evaluate((input) => input === document.activeElement)).resolves.toBe(true);
    await search('canvas');
    await page.getByText('Bouncing ball on a canvas').waitFor();
    expect(searches).toEqual(['/snippets_view?orderBy=created_on&order=desc&name=%25canvas%25']);
    await expect(page.getByText('Recent Searches', { exact: false }).count()).resolves.toBe(0);

    // Makes the text "canvass" without submitting it: the old results must go, and the request
    // count below must stay at 1.
    await field().press('s');
    await page.getByText('Bouncing ball on a canvas').waitFor({ state: 'detached' });
    await page.getByText('Recent Searches', { exact: false }).waitFor();
    expect(searches).toHaveLength(1);

    await page.getByText('Cancel', { exact: true }).click();
    await page.getByTestId('tab-/').waitFor();
  });

  it('offers the recent searches again, newest first, and keeps them across a restart', async () => {
    // The repeated "alpha" must move to the front and not be listed twice, giving alpha, beta.
    for (const text of ['alpha', 'beta', 'alpha']) {
      await search(text);
      await page.getByText(`No result found matching with "${text}"`).waitFor();
    }
    await field().fill('');
    await page.getByTestId('recent-search-beta').waitFor();
    expect(await recent()).toEqual(['alpha', 'beta']);

    // Tapping an entry counts as a search too, so beta moves ahead of alpha, the order expected
    // after the reload.
    await page.getByTestId('recent-search-beta').click();
    await page.getByText('No result found matching with "beta"').waitFor();
    await expect(field().inputValue()).resolves.toBe('beta');
    expect(searches.at(-1)).toBe('/snippets_view?orderBy=created_on&order=desc&name=%25beta%25');

    // Reloading keeps the browser context and its storage, so it stands in for a restart of the
    // app.
    await page.reload();
    await page.getByTestId('tab-/search').click();
    await page.getByTestId('recent-search-beta').waitFor();
    expect(await recent()).toEqual(['beta', 'alpha']);
  });
});
