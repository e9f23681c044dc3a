import type { Browser } from 'playwright-core';

import { launchBrowser } from '../../e2e/support/browser';
import { startLocalService, type LocalService } from '../../src/testing/localService';
import { exportPhoneBundles, phoneBundle, type PhonePlatform } from '../host/bundles';
import { startPhone, type Phone } from '../host/phone';

export interface PhoneHost {
  service: LocalService;
  browser: Browser;
  /** Starts the app on a new phone, or again on the folder a killed phone left. */
  start(folder?: string): Promise<Phone>;
}

/**
 * The phone host for a test file: the exported bundle of `platform`, the local service and
 * Chromium for the web views, started before its tests and ended after them. Every phone a
 * test starts is killed after it, and the test fails for every problem the phone met.
 */
export function withPhoneHost(platform: PhonePlatform): PhoneHost {
  const phones: Phone[] = [];
  const host = {
    start: async (folder?: string) => {
      const phone = await startPhone({
        platform,
        serviceUrl: host.service.url,
        browser: host.browser,
        folder,
      });
      phones.push(phone);
      return phone;
    },
  } as PhoneHost;
  beforeAll(async () => {
    exportPhoneBundles();
    phoneBundle(platform);
    [host.service, host.browser] = await Promise.all([startLocalService(), launchBrowser()]);
  });
  afterEach(async () => {
    const ended = phones.splice(0);
    await Promise.all(ended.map((phone) => phone.kill()));
    for (const phone of ended) phone.problems.throwIfAny();
  });
  afterAll(async () => {
    await host.browser?.close();
    await host.service?.close();
  });
  return host;
}
