/*
 * Walks a newcomer's way through the app in a touch-phone browser context and measures what is
 * drawn: tabs scrolled into view, boxes that must not meet, a shared snippet opened from its page,
 * console output, and where the editor stands when its sheet appears. The browser and the service
 * come from withLocalApp before a test can use them. Each test keeps its browser context in one
 * shared variable, which the hook after it closes, so a test may open just one.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { createSnippetAs, enterAsVisitor, serviceSession } from './support/appSession';
import { withLocalApp } from './support/localApp';
import type { LocalService } from '../src/testing/localService';

// What a newcomer sees first, on touch phones from 320 to 430 points wide.

let service: LocalService;
let browser: Browser;
let context: BrowserContext | undefined;

// The outer parentheses make this an assignment to the two variables above; without them the inner
// brace would open a function body.
withLocalApp((app) => ({ browser, service } = app));

// Runs after failed tests too. The optional call covers a test that failed before it had a
// context, and the reset keeps a closed context from being closed again after the next test.
afterEach(async () => {
  await context?.close();
  context = undefined;
});

/**
 * Leaves the new context in the shared variable rather than returning it, so callers need not
 * close anything.
 */
async function visitorOn(width: number): Promise<Page> {
  context = await browser.newContext({
    viewport: { width, height: 700 },
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  await enterAsVisitor(page, service.url);
  return page;
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The comparisons are strict, so boxes that merely touch do not overlap: one from y 0 to 50 and
 * one starting at y 50 fail on 50 < 50.
 */
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

const WIDTHS = [320, 360, 375, 390, 414, 430];

describe('the first screens', () => {
  it('keep the chosen range wholly in view at every phone width', async () => {
    const page = await visitorOn(WIDTHS[0]);
    for (const width of WIDTHS) {
      await page.setViewportSize({ width, height: 700 });
      // Ending on "All" again makes the row come back from another range, not just move away from
      // the first one.
      for (const title of ['All', 'Year', 'Today', 'Featured', 'Month', 'All']) {
        await page.getByRole('tab', { name: title, exact: true }).click();
        // Checked anew in each animation frame, so a row still scrolling gets time to settle. A
        // tab that stays cut off shows up as a timeout here, not as a failed expect.
        await page.waitForFunction(
          (name) => {
            // More than one tab can be selected on the page at once, so the range is picked out of
            // them by its text.
            const chosen = [...document.querySelectorAll('[role="tab"][aria-selected="true"]')];
            const box = chosen.find((node) => node.textContent === name)?.getBoundingClientRect();
            return box !== undefined && box.left >= 0 && box.right <= window.innerWidth;
          },
          title,
          { polling: 'raf' },
        );
      }
    }
  });

  it('show an empty search result below the search field at every phone width', async () => {
    const page = await visitorOn(WIDTHS[0]);
    await page.getByTestId('tab-/search').click();
    const field = page.getByPlaceholder('Search by name...');
    await field.fill('no snippet is called this');
    await field.press('Enter');
    const empty = page.getByText('No result found matching with "no snippet is called this"');
    await empty.waitFor();
    for (const width of WIDTHS) {
      await page.setViewportSize({ width, height: 700 });
      // Measures the element two levels above the input, so the frame around the field counts as
      // well as the input itself.
      const fieldBox = await field.locator('xpath=../..').boundingBox();
      const emptyBox = await empty.boundingBox();
      // The width stands on both sides so that a failure names the phone width it happened at.
      expect({ width, overlaps: overlap(fieldBox!, emptyBox!) }).toEqual({
        width,
        overlaps: false,
      });
      expect(emptyBox!.x).toBeGreaterThanOrEqual(0);
      expect(emptyBox!.x + emptyBox!.width).toBeLessThanOrEqual(width);
    }
  });

  it("a shared snippet's page shows its code and opens it in the app's editor", async () => {
    const ada = await serviceSession(service.url, 'ada');
    const files = [
      { name: 'index.html', language: 'htmlmixed', code: '<h1>Shared</h1>' },
      { name: 'index.js', language: 'javascript', code: 'console.log("shared");' },
      { name: 'index.css', language: 'css', code: 'h1 { color: teal }' },
    ];
    const id = await createSnippetAs(service.url, ada, 'Shared with a friend', files);
    // Built here rather than by visitorOn, because this visit has to begin on the shared page,
    // before the choice to go on without login.
    context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
    });
    const page = await context.newPage();
    await page.goto(`${service.url}/${id}`);
    await page.getByText('console.log("shared");', { exact: true }).waitFor();
    await page.getByRole('link', { name: 'Open in Kodelo' }).tap();
    await page.getByText('Continue without login').tap();
    const editor = page.getByTestId('editor-screen');
    await editor.getByText('Shared with a friend', { exact: true }).waitFor();
  });

  it('start with a clean console: nothing logged as an error or a warning on the way to the cards', async () => {
    context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
    });
    const page = await context.newPage();
    const logged: string[] = [];
    // Both listeners are attached before the app is opened, or messages from its start would be
    // missed.
    page.on('pageerror', (error) => logged.push(`uncaught: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() !== 'error' && message.type() !== 'warning') return;
      // The browser's own line for the service's expected answer to a visitor's /user: no
      // session, 401. The app itself logs nothing of it.
      const signedOut =
        /status of 401/.test(message.text()) &&
        new URL(message.location().url).pathname === '/api/v2/user';
      if (!signedOut) logged.push(`${message.type()}: ${message.text()}`);
    });
    await enterAsVisitor(page, service.url);
    await page.getByTestId('snippet-card').first().waitFor();
    await page.getByTestId('tab-/profile').tap();
    await page.getByTestId('tab-/search').tap();
    expect(logged).toEqual([]);
  });

  it("offer a new snippet's drafts and templates once the editor has slid in, not across its slide", async () => {
    const page = await visitorOn(390);
    await page.getByTestId('tab-/editor').tap();
    // Read in the first frame that draws the sheet: where is the editor then?
    const editorWhenShown = await page.waitForFunction(
      () => {
        // Compares the whole text of a div, so a larger container that holds the sheet among other
        // things does not match.
        const sheet = [...document.querySelectorAll('div')].find(
          (node) => node.textContent === 'SELECT AN OPTION',
        );
        const editor = document.querySelector('[data-testid="editor-screen"]');
        // The position is wrapped in an object because waitForFunction goes on polling while the
        // result is falsy: a bare 0, the very value hoped for, would never end the wait.
        return sheet && editor
          ? { top: Math.round(editor.getBoundingClientRect().top) }
          : undefined;
      },
      undefined,
      { polling: 'raf' },
    );
    expect(await editorWhenShown.jsonValue()).toEqual({ top: 0 });
  });
});
