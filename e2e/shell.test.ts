import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser } from './support/browser';
import { startLocalService, type LocalService } from './support/localService';
import { ensureWebBuild } from './support/webBuild';

// The web build as `npm start` serves it: the app under /app/, the service on the same
// origin, a data folder of its own. Every test starts in a fresh browser profile.

let service: LocalService;
let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  const webDir = ensureWebBuild();
  browser = await launchBrowser();
  service = await startLocalService({ webDir });
});

afterAll(async () => {
  await browser?.close();
  await service?.close();
});

beforeEach(async () => {
  context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  page = await context.newPage();
  await page.goto(`${service.url}/app/`);
});

afterEach(async () => {
  await context?.close();
});

type StoredSlices = Record<string, Record<string, unknown>>;

/**
 * The text the app last wrote to the device storage (IndexedDB on the web). The function
 * runs in the page as written: no syntax that the test's compiler turns into helpers.
 */
const readStoredText = () =>
  page.evaluate(
    () =>
      new Promise<string | null>((resolve) => {
        const opening = indexedDB.open('kodelo');
        // Not written yet: leave the database for the app to create.
        opening.onupgradeneeded = () => opening.transaction?.abort();
        opening.onerror = () => resolve(null);
        opening.onsuccess = () => {
          const database = opening.result;
          if (!database.objectStoreNames.contains('persisted-state')) {
            database.close();
            resolve(null);
            return;
          }
          const reading = database
            .transaction('persisted-state')
            .objectStore('persisted-state')
            .getAll();
          reading.onerror = () => resolve(null);
          reading.onsuccess = () => {
            database.close();
            resolve(reading.result.length > 0 ? String(reading.result[0]) : null);
          };
        };
      }),
  );

/** The stored form: one JSON record holding each slice as JSON text. */
async function readStoredSlices(): Promise<StoredSlices | null> {
  const text = await readStoredText();
  if (text === null) return null;
  const slices = Object.entries(JSON.parse(text) as Record<string, string>);
  return Object.fromEntries(slices.map(([name, slice]) => [name, JSON.parse(slice)]));
}

/**
 * Waits until the device storage satisfies `stored`: the app writes its state at most once
 * a second, so a reload straight after a change can come before the write.
 */
async function waitUntilStored(stored: (slices: StoredSlices) => boolean): Promise<void> {
  for (let tries = 0; tries < 50; tries += 1) {
    const slices = await readStoredSlices();
    if (slices && stored(slices)) return;
    await page.waitForTimeout(100);
  }
  throw new Error('The app did not store its state');
}

const welcome = () => page.getByText('Welcome to Kodelo !');
const mainTabs = () => page.getByTestId('tab-/search');
const profileAvatar = () => page.locator('[data-testid="profile-tab-avatar"] img');

describe('the app in a browser', () => {
  it('shows the sign-in screen on a first start', async () => {
    await welcome().waitFor();
    await expect(mainTabs().count()).resolves.toBe(0);
  });

  it('goes on without an account, and stays on the main screens after a reload', async () => {
    await page.getByText('Continue without login').click();
    await mainTabs().waitFor();
    await expect(welcome().count()).resolves.toBe(0);

    await waitUntilStored(({ local }) => local.isLoginSkipped === true);
    await page.reload();
    await mainTabs().waitFor();
    await expect(welcome().count()).resolves.toBe(0);
  });

  it('signs in through the service, shows the user on the profile tab and keeps them', async () => {
    await page.getByText('Sign in with Github').click();
    const signIn = page.frameLocator('iframe');
    await signIn.locator('input[name="login"]').fill('octocat');
    await signIn.locator('button[type="submit"]').click();

    await mainTabs().waitFor();
    await expect(welcome().count()).resolves.toBe(0);
    const avatar = `${service.url}/api/v2/avatar/octocat`;
    await expect(profileAvatar().getAttribute('src')).resolves.toBe(avatar);

    await waitUntilStored(({ user }) => user.id === 'octocat');
    await page.reload();
    await mainTabs().waitFor();
    await expect(profileAvatar().getAttribute('src')).resolves.toBe(avatar);
    await expect(welcome().count()).resolves.toBe(0);
  });
});
