import type { Page } from 'playwright-core';

import { injectedCommands } from '../host/editorProtocol';
import type { Phone } from '../host/phone';
import { until } from '../host/user';

/** The page of the code view of `file`: the editor page told "set-file" with that name. */
export function codeView(phone: Phone, file: string): Promise<Page> {
  return until(phone, `the code view of ${file}`, async () => {
    const view = phone.webViews
      .opened()
      .find(({ injected }) =>
        injected
          .flatMap(injectedCommands)
          .some((command) => command.type === 'set-file' && command.file === file),
      );
    if (!view) return undefined;
    const ready = await view.page.evaluate(() => document.querySelector('.CodeMirror') !== null);
    return ready && view.page;
  });
}

// String bodies: the test code is transpiled, and its helpers do not exist in the page.
const EDITOR = "document.querySelector('.CodeMirror').CodeMirror";

/** The text the code view's editor holds. */
export const codeIn = (page: Page): Promise<string> => page.evaluate(`${EDITOR}.getValue()`);

/** Types `text` at the end of the code view's text, key by key, as a keyboard does. */
export async function typeAtEnd(page: Page, text: string): Promise<void> {
  await page.evaluate(
    `(() => { const cm = ${EDITOR}; cm.focus(); cm.execCommand('goDocEnd'); })()`,
  );
  await page.keyboard.type(text);
}

/** The page of the web view whose address matches `address` once it has loaded. */
export function webPage(phone: Phone, address: RegExp): Promise<Page> {
  return until(phone, `a web view at ${String(address)}`, async () => {
    for (const { page } of phone.webViews.opened()) {
      if (!address.test(page.url())) continue;
      await page.waitForLoadState('domcontentloaded');
      return page;
    }
    return undefined;
  });
}
