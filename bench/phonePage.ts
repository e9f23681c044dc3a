import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

export interface PhonePage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

/** A page of a phone-sized touch screen, with its DevTools session for tracing and throttling. */
export async function openPhonePage(browser: Browser): Promise<PhonePage> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  // tsx keeps function names with a helper of its own, which the functions handed to the page call.
  await page.addInitScript('window.__name = (target) => target');
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}
