import type { Browser, BrowserContext, Page } from 'playwright-core';

import { startLocalService, type LocalService } from '../src/testing/localService';
import { CodeView, editorButton, newPhoneContext, openEmptySnippet } from './support/appPage';
import { createSnippetAs, enterAsVisitor, serviceSession } from './support/appSession';
import { launchBrowser } from './support/browser';
import { ensureWebBuild } from './support/webBuild';

// Console lines that point at the user's own line, in the web build on a touch phone against
// the local service: an uncaught error and a failed compile tell the file and its line, and
// tapping such a line closes the browser and opens the editor on that file at that line.

let service: LocalService;
let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  const webDir = ensureWebBuild();
  browser = await launchBrowser();
  service = await startLocalService({ webDir });
});

afterAll(async () => {
  await browser?.close();
  await service?.close();
});

beforeEach(async () => {
  context = await newPhoneContext(browser, service.url);
  page = await context.newPage();
});

afterEach(async () => {
  await context?.close();
});

/** Code of `count` lines: comments, then `last`. */
const linesThen = (count: number, last: string) =>
  [...Array.from({ length: count - 1 }, (_, index) => `// ${index + 1}`), last].join('\n');

/** The console line that opens `label`'s place, once it is there. */
async function placedLine(label: string) {
  const line = page.getByRole('button', { name: label, exact: true });
  await line.waitFor();
  return line;
}

/** A console line's text and the place it shows, after its icon's glyph. */
const textAndPlace = async (line: Awaited<ReturnType<typeof placedLine>>) =>
  (await line.innerText()).split('\n').slice(1);

/** Saves the files as another user's snippet and runs it from its card, as a visitor. */
async function runFromCard(name: string, files: Parameters<typeof createSnippetAs>[3]) {
  const session = await serviceSession(service.url, 'placer');
  await createSnippetAs(service.url, session, name, files);
  await enterAsVisitor(page, service.url);
  await page.getByRole('tab', { name: 'All', exact: true }).tap();
  const card = page.getByTestId('snippet-card').filter({ hasText: name });
  await card.getByLabel('Run', { exact: true }).tap();
}

// The browser's preview; its frame itself stays, kept for the next run.
const preview = () => page.getByTestId('preview');

describe('a console line that points at a file line', () => {
  it("tells an uncaught error's line in index.js, and a tap opens the editor's script there", async () => {
    await enterAsVisitor(page, service.url);
    await openEmptySnippet(page);
    const js = new CodeView(page, 'index.js');
    const code = linesThen(40, 'notDefined();');
    await js.focus();
    await page.keyboard.insertText(code);
    await js.waitForValue(code);
    await js.select({ line: 0, ch: 0 }, { line: 0, ch: 0 });
    await page.getByRole('tab', { name: 'CSS', exact: true }).tap();

    await editorButton(page, 'Run').tap();
    const line = await placedLine('Open index.js at line 40');
    await expect(textAndPlace(line)).resolves.toEqual([
      '"Uncaught ReferenceError: notDefined is not defined"',
      'index.js:40',
    ]);
    await line.tap();
    await preview().waitFor({ state: 'detached' });
    await expect(
      page.getByRole('tab', { name: 'JavaScript', exact: true }).getAttribute('aria-selected'),
    ).resolves.toBe('true');
    await js.waitForCursorLine(39);
  });

  it("tells a failed compile's line in the file, and from a card's run opens the editor on that file", async () => {
    await runFromCard('Broken style', [
      {
        name: 'index.css',
        language: 'sass',
        code: 'a {\n  color: red;\n}\nb {\n  color: $missing;\n}',
      },
      { name: 'index.html', language: 'htmlmixed', code: '<p>hi</p>' },
    ]);

    const line = await placedLine('Open index.css at line 5');
    await expect(textAndPlace(line)).resolves.toEqual([
      'line 5, column 10: Undefined variable.',
      'index.css:5',
    ]);
    await line.tap();
    await page.getByTestId('editor-screen').getByText('Broken style', { exact: true }).waitFor();
    await expect(
      page.getByRole('tab', { name: 'CSS', exact: true }).getAttribute('aria-selected'),
    ).resolves.toBe('true');
    const css = new CodeView(page, 'index.css');
    await css.waitForValue('a {\n  color: red;\n}\nb {\n  color: $missing;\n}');
    await css.waitForCursorLine(4);
  });

  it('says so when the line is one of the compiled code of a compiled script', async () => {
    await runFromCard('Broken script', [
      { name: 'index.js', language: 'babel', code: 'const f = () => {\n  missing();\n};\nf();' },
    ]);

    const line = await placedLine('Open index.js at line 2 of its compiled code');
    await expect(textAndPlace(line)).resolves.toEqual([
      '"Uncaught ReferenceError: missing is not defined"',
      'index.js:2 (compiled)',
    ]);
  });
});
