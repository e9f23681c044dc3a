import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { startGatedProxy, type GatedProxy } from '../../src/testing/gatedProxy';
import { startLocalService, type LocalService } from '../../src/testing/localService';
import { newPhoneContext } from './appPage';
import { signInPhone } from './appSession';
import { launchBrowser } from './browser';
import { ensureWebBuild } from './webBuild';

/**
 * The app as its users reach it, with a proxy between them and the service that fails on
 * command: the web build and the API on one origin, the proxy's, which the service takes as
 * its public address. The service behind can be stopped and started again on its data.
 */
export interface ServedApp {
  /** The address the app and its API are reached under (the proxy's). */
  url: string;
  proxy: GatedProxy;
  browser: Browser;
  /** A new phone with a browser profile of its own. */
  newPhone(): Promise<BrowserContext>;
  /** Stops the service; the proxy then fails every request as a stopped service does. */
  stopService(): Promise<void>;
  /** Starts the service again on the same data, behind the same address. */
  startService(): Promise<void>;
  close(): Promise<void>;
}

export async function startServedApp(): Promise<ServedApp> {
  const webDir = ensureWebBuild();
  const browser = await launchBrowser();
  // The proxy's address must be known before the service starts: it is the service's public one.
  const proxy = await startGatedProxy('http://127.0.0.1:9');
  const dataDir = mkdtempSync(path.join(tmpdir(), 'kodelo-data-'));
  let service: LocalService | null = null;
  const startService = async () => {
    service = await startLocalService({ webDir, publicUrl: proxy.url, dataDir });
    proxy.retarget(service.url);
  };
  await startService();
  return {
    url: proxy.url,
    proxy,
    browser,
    newPhone: () => newPhoneContext(browser, proxy.url),
    stopService: async () => {
      await service?.stop();
      service = null;
    },
    startService,
    close: async () => {
      await browser.close();
      await proxy.close();
      await (service as LocalService | null)?.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface PhonesForTest {
  /** A new phone with a page on it. */
  newPhone(): Promise<{ phone: BrowserContext; page: Page }>;
  /** A page on a new phone, which holds the service's session of `login` when given. */
  newPage(login?: string): Promise<Page>;
}

/**
 * Serves the app for a test file: started before its tests (handed to `started`), ended after
 * them. Each phone it gives is closed after the test that asked for it.
 */
export function withServedApp(started: (app: ServedApp) => void): PhonesForTest {
  let app: ServedApp | undefined;
  const phones: BrowserContext[] = [];
  beforeAll(async () => {
    app = await startServedApp();
    started(app);
  });
  afterAll(async () => {
    await app?.close();
  });
  afterEach(async () => {
    await Promise.all(phones.splice(0).map((phone) => phone.close()));
  });
  const phoneForTest = async (login?: string) => {
    if (!app) throw new Error('the app is not served yet');
    const phone = await app.newPhone();
    phones.push(phone);
    if (login) await signInPhone(phone, app.url, login);
    return phone;
  };
  return {
    newPhone: async () => {
      const phone = await phoneForTest();
      return { phone, page: await phone.newPage() };
    },
    newPage: async (login) => (await phoneForTest(login)).newPage(),
  };
}
