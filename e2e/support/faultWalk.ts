import type { Page, Request } from 'playwright-core';

import { FAULTS, SLOW_ANSWER_MS, type Fault } from '../../src/testing/gatedProxy';
import { CodeView } from './appPage';
import type { ServedApp } from './servedApp';

/** What the user sees of one request the app makes, and how to make it again. */
export interface FaultCase {
  /** The request, in the user's words: what it is for. */
  name: string;
  /** The request's path and query, and method. */
  path: RegExp;
  method: string;
  /** Brings a new page to where the request can be sent; runs once for the whole walk. */
  reach(page: Page): Promise<void>;
  /** The user's action that sends the request. */
  act(page: Page, fault: Fault): Promise<void>;
  /** What the user is shown when the request fails. */
  failed(page: Page): Promise<void>;
  /** What the user is shown when it succeeds (after a slow answer, say). */
  succeeded(page: Page): Promise<void>;
  /**
   * Faults the request survives: the app needs nothing of the answer's body, so a garbled one
   * is a success (the service did the work). A slow answer is always a success, only later.
   */
  bodyUnused?: boolean;
  /** While a slow answer is awaited: the app can be used, and shows that it waits. */
  meanwhile?(page: Page): Promise<void>;
  /** Nothing the user typed or chose is lost: checked after every fault. */
  kept?(page: Page): Promise<void>;
  /** Back to where `act` can be taken again, after it `succeeded` or not. */
  again?(page: Page, succeeded: boolean): Promise<void>;
}

/**
 * A walk is four cases on one page, one of which waits for its slow answer: it is given the
 * time of four tests.
 */
export const WALK_TIMEOUT_MS = 4 * 60_000;

/** The faults in the order a walk takes them: the failures first, the successes after them. */
const WALK_ORDER: readonly Fault[] = [...FAULTS].sort(
  (a, b) => Number(a === 'slow') - Number(b === 'slow'),
);

/**
 * Takes `fault` on the case's request, on a page already at the place: the user's action,
 * what they see, and then what must have stayed.
 */
async function takeFault(app: ServedApp, page: Page, entry: FaultCase, fault: Fault) {
  const succeeds = fault === 'slow' || (fault === 'malformed-body' && entry.bodyUnused === true);
  const lift = app.proxy.fail(entry.path, fault, entry.method);
  const sent =
    fault === 'slow' ? page.waitForRequest((request) => entry.path.test(pathOf(request))) : null;
  // Awaited below; an action that fails first must not leave it unhandled.
  sent?.catch(() => undefined);
  try {
    const started = Date.now();
    await entry.act(page, fault);
    if (fault === 'slow') {
      await sent;
      await entry.meanwhile?.(page);
    }
    await (succeeds ? entry.succeeded(page) : entry.failed(page));
    if (fault === 'slow') expect(Date.now() - started).toBeGreaterThanOrEqual(SLOW_ANSWER_MS);
  } finally {
    lift();
  }
  await entry.kept?.(page);
  await entry.again?.(page, succeeds);
}

/** The request's path and query, as the proxy matches them. */
function pathOf(request: Request): string {
  const { pathname, search } = new URL(request.url());
  return pathname + search;
}

/** Walks every fault of one request on one page. */
export async function walkFaults(app: ServedApp, page: Page, entry: FaultCase): Promise<void> {
  await entry.reach(page);
  for (const fault of WALK_ORDER) {
    try {
      await takeFault(app, page, entry, fault);
    } catch (error) {
      throw new Error(`${entry.name}, ${fault}: ${(error as Error).message}`, { cause: error });
    }
  }
}

export const text = (page: Page, content: string) => page.getByText(content, { exact: true });

export const mainTab = (page: Page, name: string) =>
  page.getByRole('tab', { name, exact: true }).first();

export const card = (page: Page, name: string) =>
  // The card on show: the lists of ranges shown before stay drawn, hidden.
  page.getByTestId('snippet-card').filter({ has: text(page, name), visible: true });

/** A flash shows `message` (and `description`), then goes, so that the next one can be told apart. */
export async function flashes(page: Page, message: string, description?: string): Promise<void> {
  await text(page, message).waitFor();
  if (description !== undefined) await text(page, description).first().waitFor();
  await text(page, message).waitFor({ state: 'detached' });
}

export const DEFAULT_ERROR = 'Something went wrong! Please try again later';

/** Opens the app on the sign-in screen. */
export async function openApp(page: Page, url: string): Promise<void> {
  await page.goto(`${url}/app/`);
  await text(page, 'Welcome to Kodelo !').waitFor();
}

/** Opens the app and goes on without signing in, to the explore tab. */
export async function openAsVisitor(page: Page, url: string): Promise<void> {
  await openApp(page, url);
  await page.getByRole('button', { name: 'Continue without login' }).tap();
  await mainTab(page, 'Explore').waitFor();
}

/** Opens the app for a phone that holds a session: the main screens, signed in. */
export async function openSignedIn(page: Page, url: string): Promise<void> {
  await page.goto(`${url}/app/`);
  await mainTab(page, 'Profile').waitFor();
}

/** Types at the end of the file's code, as a thumb and a keyboard would. */
export async function typeAtEnd(page: Page, view: CodeView, typed: string): Promise<void> {
  await view.focus();
  await page.keyboard.press('Control+End');
  await page.keyboard.type(typed);
}

/** Opens the editor on a new, empty snippet. */
export async function startEmptySnippet(page: Page): Promise<CodeView> {
  await mainTab(page, 'Editor').tap();
  await text(page, 'Start with empty snippet').tap();
  const js = new CodeView(page, 'index.js');
  await js.ready();
  return js;
}
