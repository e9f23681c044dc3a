import type { Locator, Page } from 'playwright-core';

import { editorButton, footerButton, popupButton, sheetHasFocus } from './support/appPage';
import {
  card,
  flashes,
  mainTab,
  openAsVisitor,
  startEmptySnippet,
  text,
} from './support/faultWalk';
import { type ServedApp, withServedApp } from './support/servedApp';

// The app's own inputs given what users paste and type beyond the everyday: each has a clear
// outcome, nothing is corrupted and nothing is lost.

let app: ServedApp;
const phones = withServedApp((served) => {
  app = served;
});

async function newPage(): Promise<Page> {
  const page = await phones.newPage();
  await openAsVisitor(page, app.url);
  return page;
}

const editor = (page: Page) => page.getByTestId('editor-screen');

interface StoredSnippet {
  meta: { id: string; name: string };
  files: { name: string; code: string }[];
}

/** Saves the open snippet as a new one; gives what the service then holds. */
async function saveNew(page: Page): Promise<StoredSnippet> {
  const created = page.waitForResponse(
    (answer) =>
      answer.request().method() === 'POST' && new URL(answer.url()).pathname === '/api/v2',
  );
  await editorButton(page, 'Save').tap();
  await flashes(page, 'Save');
  const { meta } = (await (await created).json()) as StoredSnippet;
  return (await (await fetch(`${app.url}/api/v2/${meta.id}`)).json()) as StoredSnippet;
}

async function nameSnippet(page: Page, name: string): Promise<void> {
  await editor(page)
    .getByRole('button', { name: /^Untitled/ })
    .tap();
  await text(page, 'SNIPPET DETAILS').waitFor();
  await page.getByLabel('Name', { exact: true }).fill(name);
  await popupButton(page, 'Close').tap();
}

/** Puts `content` on the phone's clipboard and pastes it into the script's code. */
async function pasteIntoScript(page: Page, content: string): Promise<void> {
  await page.evaluate((pasted) => navigator.clipboard.writeText(pasted), content);
  const js = page.frameLocator('[data-testid="code-view-index.js"] iframe');
  await js.locator('.CodeMirror-lines').tap();
  await page.keyboard.press('Control+V');
}

/** Waits until the script's code is `length` characters long. */
const scriptHasLength = (page: Page, length: number) =>
  page.waitForFunction((wanted) => {
    const frame = document.querySelector('[data-testid="code-view-index.js"] iframe');
    const node = (frame as HTMLIFrameElement | null)?.contentDocument?.querySelector(
      '.CodeMirror',
    ) as (Element & { CodeMirror: { getValue(): string } }) | null;
    return node?.CodeMirror.getValue().length === wanted;
  }, length);

const scriptLength = (page: Page) =>
  page.locator('[data-testid="code-view-index.js"] iframe').evaluate((frame) => {
    const node = (frame as HTMLIFrameElement).contentDocument?.querySelector('.CodeMirror') as
      (Element & { CodeMirror: { getValue(): string } }) | null;
    return node?.CodeMirror.getValue().length ?? -1;
  });

/** A text as the service and the address bar can hold it: a lone surrogate half becomes U+FFFD. */
const wellFormed = (value: string) =>
  value.replace(
    /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g,
    '\uFFFD',
  );

// Texts are put in and read out inside the page, escaped as JSON on the way: the protocol to
// the browser carries UTF-8, which has no lone surrogate half.

/** Puts `value` into the text field in place of its text, as a paste does. */
async function pasteInto(field: Locator, value: string): Promise<void> {
  await field.tap();
  await field.evaluate((node, escaped) => {
    (node as HTMLInputElement).select();
    document.execCommand('insertText', false, JSON.parse(escaped) as string);
  }, JSON.stringify(value));
}

/** The field's text, escaped as JSON. */
const fieldText = (field: Locator) =>
  field.evaluate((node) => JSON.stringify((node as HTMLInputElement).value));

const scriptEditor = (page: Page) => page.locator('[data-testid="code-view-index.js"] iframe');

/** Puts `value` into the script's code as a paste does, and waits for the app to have it. */
async function pasteIntoCode(page: Page, value: string): Promise<void> {
  await scriptEditor(page).evaluate((frame, escaped) => {
    const node = (frame as HTMLIFrameElement).contentDocument?.querySelector('.CodeMirror') as
      (Element & { CodeMirror: { replaceSelection(text: string): void } }) | null;
    node?.CodeMirror.replaceSelection(JSON.parse(escaped) as string);
  }, JSON.stringify(value));
}

/** The script's code, escaped as JSON. */
const codeText = (page: Page) =>
  scriptEditor(page).evaluate((frame) => {
    const node = (frame as HTMLIFrameElement).contentDocument?.querySelector('.CodeMirror') as
      (Element & { CodeMirror: { getValue(): string } }) | null;
    return JSON.stringify(node?.CodeMirror.getValue());
  });

describe('bad input', () => {
  it.each([
    ['emoji', 'Rocket 🚀 party 🎉'],
    ['right-to-left text', 'שלום עולם مرحبا'],
    ['a lone surrogate half', 'Half \uD83D pair'],
  ])('%s in a name, in code and in a search keep their meaning', async (_, input) => {
    const page = await newPage();
    await startEmptySnippet(page);
    await editor(page)
      .getByRole('button', { name: /^Untitled/ })
      .tap();
    await text(page, 'SNIPPET DETAILS').waitFor();
    await pasteInto(page.getByLabel('Name', { exact: true }), input);
    await popupButton(page, 'Close').tap();
    const code = `const text = '${input}';`;
    await pasteIntoCode(page, code);
    await expect(codeText(page)).resolves.toBe(JSON.stringify(code));

    // The service keeps what UTF-8 can hold, and the editor shows what the service keeps.
    const stored = await saveNew(page);
    expect(stored.meta.name).toBe(wellFormed(input));
    expect(stored.files.find((file) => file.name === 'index.js')?.code).toBe(wellFormed(code));
    await editor(page).getByText(wellFormed(input), { exact: true }).waitFor();

    await editorButton(page, 'Back').tap();
    await mainTab(page, 'Search').tap();
    const field = page.getByPlaceholder('Search by name...');
    await pasteInto(field, input);
    await field.press('Enter');
    await card(page, wellFormed(input)).waitFor();
    await expect(fieldText(field)).resolves.toBe(JSON.stringify(input));
  });

  it('takes a name of exactly 150 characters whole, and no more', async () => {
    const page = await newPage();
    await startEmptySnippet(page);
    await pasteIntoCode(page, 'let named = true;');
    const name = `${'Long name '.repeat(14)}ends here.`;
    expect(name).toHaveLength(150);
    await nameSnippet(page, `${name}!`);
    await editor(page).getByText(name, { exact: true }).waitFor();
    const stored = await saveNew(page);
    expect(stored.meta.name).toBe(name);
  });

  it('cuts a pasted search to the 200 characters a name can have, and searches for them', async () => {
    const page = await newPage();
    await mainTab(page, 'Search').tap();
    const field = page.getByPlaceholder('Search by name...');
    const longest = `${'Long name '.repeat(19)}ends here.`;
    await pasteInto(field, `${longest} and then some more`);
    await expect(field.inputValue()).resolves.toBe(longest);
    await field.press('Enter');
    await text(page, `No result found matching with "${longest}"`).waitFor();
  });

  it('refuses a pasted library address of 3,000 characters or of another scheme than the web, saying why, and keeps it', async () => {
    const page = await newPage();
    await startEmptySnippet(page);
    await footerButton(page, 'Lib').tap();
    await text(page, 'ADD LIBRARY').waitFor();
    await sheetHasFocus(page);
    const [start, end] = ['https://cdn.example.com/', '/library.js'];
    const address = `${start}${'a'.repeat(3000 - start.length - end.length)}${end}`;
    const field = page.getByPlaceholder('Search or paste CDN url...');
    await field.fill(address);
    await field.press('Enter');
    await flashes(page, 'Not an address', 'An address has at most 2,048 characters');
    await expect(field.inputValue()).resolves.toBe(address);
    const script = 'javascript:alert(document.domain)';
    await field.fill(script);
    await field.press('Enter');
    await flashes(
      page,
      'Not an address',
      'A library is loaded from a web address: http:// or https://',
    );
    await expect(field.inputValue()).resolves.toBe(script);
    await field.fill('');
    await text(page, 'No library added').waitFor();
  });

  it('takes a 10 MB paste into the editor, stays responsive, and says why the service refuses to save it', async () => {
    const page = await newPage();
    await startEmptySnippet(page);
    const line = `${'x'.repeat(99)}\n`;
    const pasted = line.repeat((10 * 1024 * 1024) / line.length);
    await pasteIntoScript(page, pasted);
    await page.waitForFunction((length) => {
      const frame = document.querySelector('[data-testid="code-view-index.js"] iframe');
      const node = (frame as HTMLIFrameElement | null)?.contentDocument?.querySelector(
        '.CodeMirror',
      ) as (Element & { CodeMirror: { getValue(): string } }) | null;
      return node?.CodeMirror.getValue().length === length;
    }, pasted.length);
    // Still answering: a key typed lands, and the other files open.
    await page.keyboard.press('Control+End');
    await page.keyboard.type('!');
    await expect(scriptLength(page)).resolves.toBe(pasted.length + 1);
    await page.getByRole('tab', { name: 'HTML', exact: true }).tap();
    await page.getByRole('tab', { name: 'JavaScript', exact: true }).tap();

    await editorButton(page, 'Save').tap();
    await flashes(
      page,
      'Failed to save snippet',
      'The snippet is larger than the most this playground saves',
    );
    await expect(scriptLength(page)).resolves.toBe(pasted.length + 1);
    await expect(editorButton(page, 'Save').isEnabled()).resolves.toBe(true);

    // Left unsaved, it is kept whole as a draft.
    await editorButton(page, 'Back').tap();
    await mainTab(page, 'Editor').tap();
    await page.getByRole('button', { name: /^Untitled .* ago$/ }).tap();
    await scriptHasLength(page, pasted.length + 1);
  });
});
