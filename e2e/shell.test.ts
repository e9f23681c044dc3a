import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { LocalService } from '../src/testing/localService';
import { withLocalApp } from './support/localApp';

// The web build as `npm start` serves it: the app under /app/, the service on the same
// origin, a data folder of its own. Every test starts in a fresh browser profile.

let service: LocalService;
let browser: Browser;
let context: BrowserContext;
let page: Page;

withLocalApp((app) => ({ browser, service } = app));

beforeEach(async () => {
  context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  page = await context.newPage();
  await page.goto(`${service.url}/app/`);
});

afterEach(async () => {
  await context?.close();
});

const welcome = () => page.getByText('Welcome to Kodelo !');
const mainTabs = () => page.getByTestId('tab-/search');
const profileAvatar = () => page.locator('[data-testid="profile-tab-avatar"] img');

/**
 * Signs in as `login` through the service's web sign-in shown in the sign-in sheet, with the
 * CPU `slowdown` times slower from the submit on: the hand-over is what a slow device widens,
 * while starting the app and opening the sheet at that speed would only spend the test's time.
 */
async function signIn(login: string, slowdown = 1) {
  await page.getByText('Sign in with Github').click();
  const signInFrame = page.frameLocator('iframe');
  await signInFrame.locator('input[name="login"]').fill(login);
  if (slowdown > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  }
  await signInFrame.locator('button[type="submit"]').click();
  await mainTabs().waitFor();
  // The sign-in screen steps aside once the fetched user is stored.
  await welcome().waitFor({ state: 'detached' });
}

describe('the app in a browser', () => {
  it('shows the sign-in screen on a first start', async () => {
    await welcome().waitFor();
    await expect(mainTabs().count()).resolves.toBe(0);
  });

  it('goes on without an account, and stays on the main screens after a reload', async () => {
    await page.getByText('Continue without login').click();
    await mainTabs().waitFor();
    await welcome().waitFor({ state: 'detached' });

    // Straight away: the state written as the page goes away is what the reload reads.
    await page.reload();
    await mainTabs().waitFor();
    await expect(welcome().count()).resolves.toBe(0);
  });

  it('signs in through the service, shows the user on the profile tab and keeps them', async () => {
    await signIn('octocat');
    const avatar = `${service.url}/api/v2/avatar/octocat`;
    await expect(profileAvatar().getAttribute('src')).resolves.toBe(avatar);

    await page.reload();
    await mainTabs().waitFor();
    await expect(profileAvatar().getAttribute('src')).resolves.toBe(avatar);
    await expect(welcome().count()).resolves.toBe(0);
  });

  it('hands over from the sign-in screen on a slow device, every time', async () => {
    // The user record can arrive while the router is between "/" and "/login"; a slowed CPU
    // widens that window.
    for (let run = 0; run < 5; run++) {
      await context.close();
      context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      page = await context.newPage();
      await page.goto(`${service.url}/app/`);
      await signIn(`slow-${run}`, 8);
    }
  });

  it('keeps a change made just before a reload when the stored state is large', async () => {
    // 100 drafts of 50 KB: more than localStorage holds, so only what changed can be copied
    // there as the page goes away.
    await page.evaluate(storeInIndexedDb, storedStateWithDrafts(100, 50 * 1024));
    await page.reload();
    await page.getByText('Continue without login').click();
    await mainTabs().waitFor();
    await Promise.all([page.waitForEvent('load'), page.evaluate(() => location.reload())]);
    await mainTabs().waitFor();
    await expect(welcome().count()).resolves.toBe(0);
  });
});

/** A stored state as the app writes it, with `count` drafts of about `bytes` of code each. */
function storedStateWithDrafts(count: number, bytes: number): string {
  const code = 'const value = compute(previous, "some text", 42);\n'.repeat(bytes / 50);
  const drafts = Array.from({ length: count }, (_, index) => ({
    date: '2026-03-01T10:00:00.000Z',
    snippet: {
      meta: { name: `Draft ${index}` },
      files: [{ name: 'index.js', code }],
      resources: [],
    },
  }));
  return JSON.stringify({
    drafts: JSON.stringify({ drafts }),
    _persist: JSON.stringify({ version: -1, rehydrated: true }),
  });
}

/** Runs in the page: puts `text` where the app keeps its state in IndexedDB. */
function storeInIndexedDb(text: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const opening = indexedDB.open('kodelo');
    opening.onupgradeneeded = () => opening.result.createObjectStore('persisted-state');
    opening.onerror = () => reject(opening.error);
    opening.onsuccess = () => {
      const transaction = opening.result.transaction('persisted-state', 'readwrite');
      transaction.objectStore('persisted-state').put(text, 'persist:5.0.0');
      transaction.oncomplete = () => {
        opening.result.close();
        resolve();
      };
      transaction.onerror = () => reject(transaction.error);
    };
  });
}
