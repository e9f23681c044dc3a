import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { startGatedProxy, type GatedProxy } from '../src/testing/gatedProxy';
import type { LocalService } from '../src/testing/localService';
import { withLocalApp } from './support/localApp';

// The web build loads the code of the main screens and of the overlays when they are first
// drawn, and a glyph font when a glyph of its set is first drawn. Served through a proxy that
// can refuse the app's code, as a service that went away would. The editor's code, and then
// its page, are loaded ahead, once the main screen has drawn and nothing else runs.

let service: LocalService;
let webDir: string;
let proxy: GatedProxy;
let browser: Browser;
let context: BrowserContext;
let page: Page;
let fetched: string[];

withLocalApp((app) => ({ browser, service, webDir } = app));

beforeAll(async () => {
  proxy = await startGatedProxy(service.url);
});

afterAll(async () => {
  await proxy?.close();
});

// A new context starts with an empty cache and storage, so code loaded by an earlier test is
// fetched again and the app opens signed out.
beforeEach(async () => {
  context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  page = await context.newPage();
  fetched = [];
  // The listener is added before the page is opened, or the first files would be missing from the
  // list.
  page.on('requestfinished', (request) => {
    const { pathname } = new URL(request.url());
    if (/\.(js|ttf)$/.test(pathname)) fetched.push(pathname);
  });
  await page.goto(`${proxy.url}/app/`);
});

afterEach(async () => {
  await context?.close();
});

const APP_CODE = /^\/app\/_expo\/static\/js\//;
const CODE_DIR = '_expo/static/js/web';
/** The address of the piece of the web build that holds the editor's screen. */
function editorCodePath(): string {
  const file = readdirSync(path.join(webDir, CODE_DIR)).find((name) =>
    readFileSync(path.join(webDir, CODE_DIR, name), 'utf8').includes('"editor-screen"'),
  );
  if (!file) throw new Error('the web build holds no editor screen');
  return `/app/${CODE_DIR}/${file}`;
}
const pathOf = (address: string) => new URL(address).pathname;
const welcome = () => page.getByText('Welcome to Kodelo !');
const mainTabs = () => page.getByTestId('tab-/search');
const failure = () => page.getByText('This screen could not be loaded');
const button = (name: string) => page.getByRole('button', { name, exact: true });
const scripts = () => fetched.filter((file) => file.endsWith('.js'));
const fonts = () => fetched.filter((file) => file.endsWith('.ttf'));

describe('code loaded when it is first drawn', () => {
  it('starts on the sign-in screen with its own code and one small glyph font', async () => {
    await welcome().waitFor();
    // The two sign-in buttons' glyph is drawn once its font is in.
    await page.waitForFunction(() => document.fonts.check('20px kodelo-community'));
    expect(fonts()).toEqual([expect.stringMatching(/MaterialCommunityIcons\.[0-9a-f]+\.ttf$/)]);
    const signIn = scripts();

    expect(signIn).not.toContain(editorCodePath());

    const editorCode = page.waitForEvent(
      'requestfinished',
      (request) => pathOf(request.url()) === editorCodePath(),
    );
    const editorPageGone = page.waitForEvent(
      'framedetached',
      (frame) => pathOf(frame.url()) === '/app/editor/index.html',
    );
    await page.getByText('Continue without login').click();
    await mainTabs().waitFor();
    const main = scripts().filter((file) => !signIn.includes(file));
    expect(main.length).toBeGreaterThan(0);
    // Loaded ahead, without the editor being opened; and the editor page once, in a frame
    // that goes once it has loaded.
    await editorCode;
    await editorPageGone;
    expect(page.frames()).toHaveLength(1);
    const beforeEditor = scripts();

    await page.getByTestId('tab-/editor').click();
    await page.getByTestId('editor-screen').waitFor();
    expect(scripts()).toEqual(beforeEditor);
  });

  it('says so when the main screens cannot be loaded, and opens them once they can', async () => {
    await welcome().waitFor();
    const allow = proxy.refuse(APP_CODE);
    await page.getByText('Continue without login').click();
    await failure().waitFor();
    await expect(
      page.getByText('Check the connection to the service and try again.').count(),
    ).resolves.toBe(1);

    allow();
    await button('Try again').click();
    await mainTabs().waitFor();
    await expect(failure().count()).resolves.toBe(0);
  });

  it('keeps the main screen usable when the editor cannot be opened', async () => {
    await welcome().waitFor();
    const allow = proxy.refuse(new RegExp(`^${editorCodePath()}$`));
    const editorCodeRefused = page.waitForEvent(
      'requestfailed',
      (request) => pathOf(request.url()) === editorCodePath(),
    );
    await page.getByText('Continue without login').click();
    await mainTabs().waitFor();
    // The code loaded ahead did not come, and nothing says so until the editor is opened.
    await editorCodeRefused;
    await expect(failure().count()).resolves.toBe(0);
    await page.getByTestId('tab-/editor').click();
    await failure().waitFor();

    await button('Close').click();
    await failure().waitFor({ state: 'detached' });
    await mainTabs().click();
    await page
      .getByPlaceholder(/search/i)
      .first()
      .waitFor();

    await page.getByTestId('tab-/editor').click();
    await failure().waitFor();
    allow();
    await button('Try again').click();
    await page.getByTestId('editor-screen').waitFor();
  });
});
