import type { Browser } from 'playwright-core';

import {
  startLocalService,
  type LocalService,
  type LocalServiceOptions,
} from '../../src/testing/localService';
import { launchBrowser } from './browser';
import { ensureWebBuild } from './webBuild';

/** Chromium, and the local service serving the web build. */
export interface LocalApp {
  browser: Browser;
  service: LocalService;
  /** The web build, for another service a test starts itself. */
  webDir: string;
}

/**
 * Starts Chromium and the local service with the web build before the file's tests, and ends
 * both after them. `started` is handed them before the `beforeAll` hooks declared after this
 * call run.
 */
export function withLocalApp(
  started: (app: LocalApp) => void,
  options: Pick<LocalServiceOptions, 'saveLimit'> = {},
): void {
  let browser: Browser | undefined;
  let service: LocalService | undefined;
  beforeAll(async () => {
    const webDir = ensureWebBuild();
    browser = await launchBrowser();
    service = await startLocalService({ webDir, ...options });
    started({ browser, service, webDir });
  });
  afterAll(async () => {
    await browser?.close();
    await service?.close();
  });
}
