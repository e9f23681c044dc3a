import type { BrowserContext, Page } from 'playwright-core';

import { CodeView, editorButton, newPhoneContext, openEmptySnippet } from './appPage';
import { enterAsVisitor, enterSignedIn } from './appSession';
import { withLocalApp, type LocalApp } from './localApp';

/** What a test of the editor screen works with: the file's app, and a phone of its own. */
export interface EditorPhone extends LocalApp {
  context: BrowserContext;
  page: Page;
}

/**
 * Serves the app for the file's tests and gives each test a new touch phone with a page, handed
 * to `ready` before the test's own `beforeEach` hooks run; the phone is closed after the test.
 */
export function withEditorPhone(ready: (phone: EditorPhone) => void): void {
  let app: LocalApp | undefined;
  let context: BrowserContext | undefined;
  withLocalApp((started) => (app = started));
  beforeEach(async () => {
    if (!app) throw new Error('the app is not served yet');
    context = await newPhoneContext(app.browser, app.service.url);
    ready({ ...app, context, page: await context.newPage() });
  });
  afterEach(async () => {
    await context?.close();
  });
}

/** The editor screen's code views and controls, on the page of the running test. */
export function editorControls(page: () => Page) {
  return {
    js: () => new CodeView(page(), 'index.js'),
    html: () => new CodeView(page(), 'index.html'),
    css: () => new CodeView(page(), 'index.css'),
    button: (name: string) => editorButton(page(), name),
    text: (content: string) => page().getByText(content, { exact: true }),
    tab: (name: string) => page().getByRole('tab', { name, exact: true }),
  };
}

/** Opens the app, signed in as `login` or else as a visitor, on a new, empty snippet. */
export async function openNewSnippet(
  page: Page,
  serviceUrl: string,
  login?: string | null,
): Promise<void> {
  if (login) await enterSignedIn(page, serviceUrl, login);
  else await enterAsVisitor(page, serviceUrl);
  await openEmptySnippet(page);
}

/** Opens a snippet from the explore tab's newest snippets, as a user would. */
export async function openFromExplore(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name: 'All', exact: true }).tap();
  const card = page.getByTestId('snippet-card').filter({ hasText: name });
  await card.getByLabel('Edit', { exact: true }).tap();
  await page.getByTestId('editor-screen').getByText(name, { exact: true }).waitFor();
}
