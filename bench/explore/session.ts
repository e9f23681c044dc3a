// What the explore benchmarks share: the service they run against, the app on a phone-sized
// touch screen as a visitor, and the wait from a tap on a range to its first card drawn.
import type { Browser, CDPSession, Page } from 'playwright-core';

import { createSnippetAs, enterAsVisitor, serviceSession } from '../../e2e/support/appSession';
import { startLocalService, type LocalService } from '../../src/testing/localService';
import { openPhonePage } from '../phonePage';

export const ALL = '/snippets_view?orderBy=created_on&order=desc';

/** The local service serving `webDir`, with 30 more snippets than its seed. */
export async function startWith(webDir: string): Promise<LocalService> {
  const service = await startLocalService({ webDir });
  // Two owners: the service takes at most 60 saves a minute from one user.
  for (const owner of ['bench-a', 'bench-b']) {
    const session = await serviceSession(service.url, owner);
    for (let index = 0; index < 15; index++) {
      await createSnippetAs(service.url, session, `${owner} snippet ${index}`);
    }
  }
  return service;
}

export interface ExploreSession {
  page: Page;
  cdp: CDPSession;
  /** The first card's title of "Featured" as first shown, and of "All". */
  featuredFirst: string;
  allFirst: string;
  close(): Promise<void>;
}

/** The explore tab on a phone, its featured cards drawn, the HTTP cache off. */
export async function openExplore(
  browser: Browser,
  service: LocalService,
): Promise<ExploreSession> {
  const { context, page, cdp } = await openPhonePage(browser);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await enterAsVisitor(page, service.url);
  const firstTitle = page.getByTestId('snippet-title').first();
  await firstTitle.waitFor();
  const featuredFirst = (await firstTitle.textContent()) ?? '';
  await picturesLoaded(page);
  const allFirst = (
    (await (await fetch(`${service.url}/api/v2${ALL}`)).json()) as { data: { name: string }[] }
  ).data[0].name;
  return { page, cdp, featuredFirst, allFirst, close: () => context.close() };
}

/**
 * Waits for the pictures in the page to have come: the measures start in a quiet moment, with
 * no picture request holding one of the browser's connections to the service.
 */
export const picturesLoaded = (page: Page) =>
  page.waitForFunction(() =>
    Array.prototype.every.call(document.images, (image: HTMLImageElement) => image.complete),
  );

export const rangeTab = (page: Page, title: string) =>
  page.getByRole('tab', { name: title, exact: true });

/** From a tap's pointer-down: to the frame that shows the tapped tab chosen, and its first card. */
export interface TapTimes {
  tabMs: number;
  cardMs: number;
}

/**
 * Arms the page: `tapped` then resolves with the times from the next pointer-down to the frame
 * in which the tab titled `tab` shows as chosen, and to the frame whose first card on show is
 * titled `card` (marked "tap" and "shown" for traces). A frame counts once the next begins.
 */
export const armTap = (page: Page, tab: string, card: string) =>
  page.evaluate(
    ({ tab, card }) => {
      const times = new Promise<{ tabMs: number; cardMs: number }>((resolve) => {
        let start: number | undefined;
        document.addEventListener(
          'pointerdown',
          (event) => {
            start = event.timeStamp;
            performance.mark('tap');
          },
          { capture: true, once: true },
        );
        const firstCard = () => {
          for (const title of document.querySelectorAll('[data-testid="snippet-title"]')) {
            if (title.checkVisibility({ visibilityProperty: true })) return title.textContent;
          }
          return null;
        };
        const tabChosen = () =>
          [...document.querySelectorAll('[role="tab"][aria-selected="true"]')].some(
            (node) => node.textContent === tab,
          );
        let tabSeen = false;
        let cardSeen = false;
        let tabMs: number | undefined;
        let cardMs: number | undefined;
        const check = () => {
          if (start !== undefined) {
            if (tabSeen) tabMs ??= performance.now() - start;
            if (cardSeen && cardMs === undefined) {
              cardMs = performance.now() - start;
              performance.mark('shown');
            }
            if (tabMs !== undefined && cardMs !== undefined) return resolve({ tabMs, cardMs });
            tabSeen ||= tabChosen();
            cardSeen ||= firstCard() === card;
          }
          requestAnimationFrame(check);
        };
        check();
      });
      (window as unknown as { benchTap: Promise<TapTimes> }).benchTap = times;
    },
    { tab, card },
  );

export const tapped = (page: Page) =>
  page.evaluate(() => (window as unknown as { benchTap: Promise<TapTimes> }).benchTap);

/** The median of `values`. */
export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
