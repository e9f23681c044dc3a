/*
 * Types into the code views and taps the controls around them, then compares the text, cursor,
 * layout or marks that result. Most tests start with typingIn, which opens a new snippet and
 * leaves the keyboard up in one file. Text goes in key by key where the editor should react to it,
 * with hints or closing tags, and in one piece through insertText where it only sets the scene.
 * Since effects can land after a tap has returned, the tests poll the CodeMirror instance inside a
 * view's iframe or use the view's own waits.
 */
import type { BrowserContext, Page } from 'playwright-core';

import type { LocalService } from '../src/testing/localService';
import { CodeView, popupButton } from './support/appPage';
import { storeSettingsAs } from './support/appSession';
import { editorControls, openNewSnippet, withEditorPhone } from './support/editorPhone';

// Editing with a thumb, in the web build on a 360 × 640 touch phone against the local service:
// undo and redo, cursor keys, room for the code while the keyboard is up, closing tags typed
// once, wrapping that keeps names whole, the file's own names in the hints, and a run's errors
// marked at their lines.

let service: LocalService;
/**
 * Kept beside the page because holdDown opens its DevTools session from the context.
 */
let context: BrowserContext;
let page: Page;

withEditorPhone((phone) => ({ service, context, page } = phone));

const { js, html, css, button, tab } = editorControls(() => page);
const keysBar = () => page.getByTestId('keys-bar');
/**
 * Exact, so that a name is not mistaken for a longer hint that contains it.
 */
const hint = (name: string) => page.getByTestId('hints-bar').getByText(name, { exact: true });

/** Waits until the control is enabled, or disabled. */
const waitForEnabled = (name: string, enabled: boolean) =>
  page
    .getByTestId('editor-screen')
    .locator(
      `[aria-label="${name}"]${enabled ? ':not([aria-disabled="true"])' : '[aria-disabled="true"]'}`,
    )
    .waitFor();

/** A new snippet with the keyboard up in `view`, as a visitor. */
async function typingIn(view: CodeView = js()) {
  await openNewSnippet(page, service.url);
  // A new snippet opens on the script, so a tab has to be tapped only for the other two files.
  if (view.file !== 'index.js') await tab(view.file === 'index.html' ? 'HTML' : 'CSS').tap();
  await view.focus();
  // The bar appears with the keyboard, so waiting for it tells that the keys and the controls
  // around them can be used.
  await keysBar().waitFor();
}

/** Holds a control down with a finger for as long as `held` takes, then lifts the finger. */
async function holdDown(name: string, held: () => Promise<void>) {
  // The box is null for a control that is not visible; the error then names the control. Otherwise
  // the finger goes to the middle: a box at x 10 with a width of 40 is touched at x 30.
  const box = await button(name).boundingBox();
  if (!box) throw new Error(`${name} is not shown`);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // A Playwright tap presses and lifts at once, so a lasting touch has to be sent as raw events
  // over the DevTools protocol, which ties this helper to Chromium.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  try {
    await held();
  } finally {
    // The finger is lifted even when `held` fails, as a control left pressed could go on acting.
    // The list is empty because no finger remains on the screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
}

describe('Undo and Redo', () => {
  it('take back a typing, a hint, a key, a paste and a format one step each, and are disabled with nothing to take', async () => {
    await typingIn();
    // Opening a snippet must not itself count as a step that could be taken back.
    await waitForEnabled('Undo', false);
    await waitForEnabled('Redo', false);

    await page.keyboard.type('docu');
    await hint('document').tap();
    await js().waitForValue('document');
    await keysBar().getByText(';', { exact: true }).tap();
    await js().waitForValue('document;');
    // The clipboard is filled directly from the page, so the paste that follows is the only new
    // step in the history.
    await page.evaluate(() => navigator.clipboard.writeText('let  a=1'));
    await button('Paste').tap();
    await js().waitForValue('document;let  a=1');
    await button('Format').tap();
    // Waits only for the text to differ from what was pasted, so the test does not depend on the
    // formatter's exact output. CodeMirror keeps its instance on its root element, which is how
    // the text is read here.
    await page.waitForFunction(() => {
      const frame = document.querySelector('[data-testid="code-view-index.js"] iframe');
      const node = (frame as HTMLIFrameElement).contentDocument?.querySelector('.CodeMirror');
      return (
        (node as unknown as { CodeMirror: { getValue(): string } }).CodeMirror.getValue() !==
        'document;let  a=1'
      );
    });

    // Each step back, in turn; the typing before the hint is the first step.
    for (const before of ['document;let  a=1', 'document;', 'document', 'docu', '']) {
      // Waiting for the button before each tap also makes sure that a step remains to be taken
      // back.
      await waitForEnabled('Undo', true);
      await button('Undo').tap();
      await js().waitForValue(before);
    }
    // Five edits were made and five were taken back, so Undo has run out while Redo holds them
    // all. The two taps on it below bring back the typing first and then the hint.
    await waitForEnabled('Undo', false);
    await waitForEnabled('Redo', true);
    await button('Redo').tap();
    await js().waitForValue('docu');
    await button('Redo').tap();
    await js().waitForValue('document');
    // The store holds what the page shows.
    await expect(js().value()).resolves.toBe('document');
  });

  it("follow the active file's own history, and stay with the keys when the selection tools are hidden", async () => {
    await typingIn();
    await page.keyboard.type('let a;');
    await waitForEnabled('Undo', true);

    await tab('CSS').tap();
    await css().focus();
    await keysBar().waitFor();
    // The script has a step to undo at this moment, but the style sheet now in front has none, so
    // the button must follow the file.
    await waitForEnabled('Undo', false);
    await page.keyboard.type('p {}');
    await button('Selection tools').tap();
    await page.getByTestId('selection-tools-bar').waitFor({ state: 'detached' });
    // Looked up inside the keys bar and not on the whole screen, to show that Undo is still there
    // after the selection tools have gone.
    await keysBar().getByLabel('Undo', { exact: true }).tap();
    await css().waitForValue('');
    await expect(js().value()).resolves.toBe('let a;');
  });
});

describe('the cursor keys', () => {
  it('move by a character or a line, collapse a selection to its start or end, and stay while the keys scroll', async () => {
    await typingIn();
    await page.keyboard.type('first line\nsecond');
    const head = async () => (await js().state()).head;
    // The wanted position is handed over as an argument because the function runs inside the page,
    // where the test's own variables do not exist.
    const waitForHead = (line: number, ch: number) =>
      page.waitForFunction(
        ({ want }) => {
          const frame = document.querySelector('[data-testid="code-view-index.js"] iframe');
          const node = (frame as HTMLIFrameElement).contentDocument?.querySelector('.CodeMirror');
          const cursor = (
            node as unknown as { CodeMirror: { getCursor(): typeof want } }
          ).CodeMirror.getCursor();
          return cursor.line === want.line && cursor.ch === want.ch;
        },
        { want: { line, ch } },
      );

    await button('Move left').tap();
    await waitForHead(1, 5);
    await button('Move up').tap();
    await waitForHead(0, 5);
    await button('Move right').tap();
    await waitForHead(0, 6);
    await button('Move down').tap();
    await waitForHead(1, 6);

    // The head is at column 8, so a plain step to the left would end at 7. Reaching 2 shows that
    // the selection collapses to its start.
    await js().select({ line: 0, ch: 2 }, { line: 0, ch: 8 });
    await button('Move left').tap();
    await waitForHead(0, 2);
    // The same range selected backwards, with its head at column 2: the right key still goes to 8,
    // so the direction of the selection does not matter.
    await js().select({ line: 0, ch: 8 }, { line: 0, ch: 2 });
    await button('Move right').tap();
    await waitForHead(0, 8);
    await expect(js().value()).resolves.toBe('first line\nsecond');

    const before = await button('Move left').boundingBox();
    // The scrolling strip is found by its shape, as the div whose content is more than 50 pixels
    // wider than its box, and is then moved sideways.
    await keysBar().evaluate((bar) => {
      const strip = [...bar.querySelectorAll('div')].find(
        (element) => element.scrollWidth > element.clientWidth + 50,
      );
      strip?.scrollBy({ left: 200 });
    });
    // The positions are worth comparing only once something in the bar has really scrolled.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-testid="keys-bar"] div')].some(
        (element) => element.scrollLeft > 0,
      ),
    );
    // An unchanged box means that the cursor keys do not move along with the strip.
    await expect(button('Move left').boundingBox()).resolves.toEqual(before);
    await expect((await head()).ch).toBe(8);
  });

  it('repeat while one is held, and stop when it is let go', async () => {
    await typingIn();
    await page.keyboard.type('a'.repeat(40));
    // Starting at column 0 of forty characters leaves the cursor plenty of room to run while the
    // key is held.
    await js().select({ line: 0, ch: 0 }, { line: 0, ch: 0 });
    let stoppedAt = 0;
    // One tap would move the cursor by a single column, so reaching column 5 during one touch
    // takes repeated moves.
    await holdDown('Move right', async () => {
      await page.waitForFunction(() => {
        const frame = document.querySelector('[data-testid="code-view-index.js"] iframe');
        const node = (frame as HTMLIFrameElement).contentDocument?.querySelector('.CodeMirror');
        return (
          (
            node as unknown as { CodeMirror: { getCursor(): { ch: number } } }
          ).CodeMirror.getCursor().ch >= 5
        );
      });
    });
    // Where the cursor ends depends on timing, so the column is read after the finger is lifted
    // and used as the base for the next check.
    stoppedAt = (await js().state()).head.ch;
    expect(stoppedAt).toBeGreaterThanOrEqual(5);
    // One tap after letting go moves one column back from where the hold ended.
    await button('Move left').tap();
    // With a hold that ended at column 7, for example, the tap must give 6. A key still repeating
    // would have carried the cursor further right.
    await page.waitForFunction((want) => {
      const frame = document.querySelector('[data-testid="code-view-index.js"] iframe');
      const node = (frame as HTMLIFrameElement).contentDocument?.querySelector('.CodeMirror');
      return (
        (node as unknown as { CodeMirror: { getCursor(): { ch: number } } }).CodeMirror.getCursor()
          .ch === want
      );
    }, stoppedAt - 1);
    await expect(js().value()).resolves.toBe('a'.repeat(40));
  });
});

describe('room for the code', () => {
  const forty = Array.from({ length: 40 }, (_, index) => `const line${index} = ${index};`).join(
    '\n',
  );

  it('shows at least 14 lines while the keyboard is up on a 360 × 640 phone, with the tabs and Run', async () => {
    await typingIn();
    // Inserted in one piece, so that no hints or automatic indentation change the forty lines on
    // the way.
    await page.keyboard.insertText(forty);
    await js().waitForValue(forty);
    // The keyboard takes 260 of the phone's 640 points.
    await page.setViewportSize({ width: 360, height: 380 });
    await keysBar().waitFor();
    // The header with Back gives up its height while the keyboard is up, which is part of how the
    // lines find room.
    await page.getByTestId('editor-screen').getByLabel('Back', { exact: true }).waitFor({
      state: 'detached',
    });
    await expect(js().visibleLines()).resolves.toBeGreaterThanOrEqual(14);
    await tab('CSS').waitFor();
    await button('Run').waitFor();
    // Save moves beside them.
    await button('Save').tap();
    await page.getByText('Save', { exact: true }).waitFor();

    // Hints take their room only while there are some, and the cursor stays in view.
    await page.keyboard.type('\ncon');
    await hint('const').waitFor();
    await js().waitForCursorLine(40);
    // This completes `const`, and the space ends the word, so there is nothing left to suggest and
    // the hints bar must give its height back.
    await page.keyboard.type('st ');
    await page.getByTestId('hints-bar').waitFor({ state: 'detached' });
    await expect(js().visibleLines()).resolves.toBeGreaterThanOrEqual(14);

    // With the keyboard down the header is back.
    await button('Hide keyboard').tap();
    await page.setViewportSize({ width: 360, height: 640 });
    await page.getByTestId('editor-screen').getByLabel('Back', { exact: true }).waitFor();
  });
});

describe('closing tags', () => {
  // The columns hold the opening tag typed, the text once the editor has added the closing tag,
  // and the text after `Hello` and a closing tag have been typed by hand.
  it.each([
    ['<b>', '<b></b>', '<b>Hello</b>'],
    // A block tag puts its closing tag two lines on.
    ['<h1>', '<h1>\n  \n</h1>', '<h1>\n  Hello</h1>'],
  ])(
    'leaves one closing tag when the one the editor inserted after %s is typed over',
    async (opening, inserted, typed) => {
      await typingIn(html());
      await page.keyboard.type(opening);
      await html().waitForValue(inserted);
      // Dropping the first character of the opening tag leaves `b>` or `h1>`, from which the
      // matching closing tag is built.
      await page.keyboard.type(`Hello</${opening.slice(1)}`);
      await html().waitForValue(typed);
      const lines = typed.split('\n');
      await expect(html().state()).resolves.toMatchObject({
        head: { line: lines.length - 1, ch: lines[lines.length - 1].length },
      });
    },
  );

  it('leaves one closing tag in nested elements, taken back with the typing', async () => {
    await typingIn(html());
    // Typed key by key, so the editor adds closing tags for both elements; the one for the list
    // stands on a line of its own and has to go when the last tag is typed.
    await page.keyboard.type('<ul><li>a</li></ul>');
    await html().waitForValue('<ul>\n  <li>a</li></ul>');
    // The closing tag taken away goes back only with the one typed.
    await button('Undo').tap();
    // How much a single undo takes back is left open, so this waits just for the text to change.
    await page.waitForFunction(() => {
      const frame = document.querySelector('[data-testid="code-view-index.html"] iframe');
      const node = (frame as HTMLIFrameElement).contentDocument?.querySelector('.CodeMirror');
      return (
        (node as unknown as { CodeMirror: { getValue(): string } }).CodeMirror.getValue() !==
        '<ul>\n  <li>a</li></ul>'
      );
    });
    // Two closing tags with nothing but white space between them would mean that the added tag had
    // come back while the typed one was still there.
    await expect(html().value()).resolves.not.toMatch(/<\/ul>\s*<\/ul>/);
  });

  it('keeps a closing tag that still closes an element of its own', async () => {
    await typingIn(html());
    await page.keyboard.insertText('<div><div>x</div>');
    // Column 11 is right after the `x`: two opening tags of five characters each and the letter.
    // The closing tag already there is needed by the outer element once the inner one is closed by
    // hand, so it must stay.
    await html().select({ line: 0, ch: 11 }, { line: 0, ch: 11 });
    await page.keyboard.type('</div>');
    await html().waitForValue('<div><div>x</div></div>');
  });
});

describe('wrapping', () => {
  // Long enough to wrap on the phone, and full of names joined by dots and brackets where a break
  // is allowed.
  const names =
    'const total = document.querySelector("#main").getBoundingClientRect().width + element.offsetLeft + window.innerWidth;';

  it('breaks lines at spaces and punctuation, and splits a name only when it alone is longer than the line', async () => {
    // Stored under the same login that opens the snippet on the next line, and before it signs in,
    // so that word wrap is already on when the editor opens.
    await storeSettingsAs(service.url, 'wrapper', { wordWrap: true });
    await openNewSnippet(page, service.url, 'wrapper');
    const long = 'x'.repeat(80);
    const code = `${names}\n${long}`;
    await js().focus();
    await page.keyboard.insertText(code);
    await js().waitForValue(code);

    const breaks = await js().wrapColumns(0);
    // Without at least one break the loop below would check nothing and pass.
    expect(breaks.length).toBeGreaterThan(0);
    const nameCharacter = /[\w$]/;
    for (const at of breaks) {
      // A break at column `at` falls between the characters `at - 1` and `at`. At column 23 that
      // is between the dot and `querySelector`, which is fine; at 18 it would fall inside
      // `document`, with name characters on both sides.
      expect(nameCharacter.test(names[at - 1]) && nameCharacter.test(names[at])).toBe(false);
    }
    // Eighty letters without a space do not fit on one line, so here the name itself has to be
    // split.
    await expect(js().wrapColumns(1)).resolves.not.toEqual([]);
  });
});

describe('hints', () => {
  // The columns are the title, the file to type in, the text already there, the two letters typed
  // and the name expected from that text.
  it.each([
    ['a function called before', 'js', 'renderChart(data);\n', 're', 'renderChart'],
    ['a property used after a dot', 'js', 'user.displayTitle = 2;\nuser.', 'di', 'displayTitle'],
    ['a class of the style sheet', 'css', '.card-header { color: red; }\n.', 'ca', 'card-header'],
  ] as const)(
    'offer %s, from the file, after two letters',
    async (_name, file, before, typed, offered) => {
      const view = file === 'js' ? js() : css();
      await typingIn(view);
      await page.keyboard.insertText(before);
      await view.waitForValue(before);
      await page.keyboard.type(typed);
      await hint(offered).tap();
      // The hint replaces the letters typed: after `re` the last line reads `renderChart`, not the
      // two letters followed by the whole name.
      await view.waitForValue(`${before}${offered}`);
    },
  );

  it("still offer the mode's keywords and globals", async () => {
    await typingIn();
    // This name and the browser's global start with the same letters, so both have to be offered
    // side by side. The exact match keeps the shorter from being found inside the longer.
    await page.keyboard.insertText('let documentTitle = 1;\n');
    await page.keyboard.type('docu');
    await hint('documentTitle').waitFor();
    await hint('document').waitFor();
  });
});

describe("a run's errors", () => {
  // Runs the snippet and returns to the code. A first console line is the sign that the run has
  // got somewhere, so the snippet must print something or fail, or this waits in vain.
  const runAndClose = async () => {
    await button('Run').tap();
    await page.getByTestId('console-line').first().waitFor();
    await popupButton(page, 'Close').tap();
    await page.getByTestId('preview').waitFor({ state: 'detached' });
  };
  /** The row of `line` in the code view: its gutter (with its number) and its code. */
  const row = (view: CodeView, line: number) =>
    view.frame.locator('.CodeMirror-code > div').filter({
      has: view.frame.locator('.CodeMirror-linenumber', { hasText: new RegExp(`^${line}$`) }),
    });
  const mark = (view: CodeView, line: number) =>
    row(view, line).locator('.CodeMirror-gutter-background.kodelo-run-error');
  const tapMark = (view: CodeView, line: number) =>
    row(view, line).locator('.CodeMirror-linenumber').tap();

  it('mark their lines with the message on a tap, until the line is edited or the snippet runs again', async () => {
    await typingIn();
    const code = 'let a = 1;\nnotDefined();\nlet b = 2;';
    await page.keyboard.insertText(code);
    await js().waitForValue(code);
    await runAndClose();

    // Asks only that the mark is in the page, since a gutter background need not count as visible
    // to Playwright.
    await mark(js(), 2).waitFor({ state: 'attached' });
    await expect(mark(js(), 1).count()).resolves.toBe(0);
    await tapMark(js(), 2);
    await js()
      .frame.getByText('Uncaught ReferenceError: notDefined is not defined', { exact: true })
      .waitFor();
    // A second tap on the same line number closes the message again.
    await tapMark(js(), 2);
    await js()
      .frame.getByText('Uncaught ReferenceError: notDefined is not defined', { exact: true })
      .waitFor({ state: 'detached' });

    // An edit elsewhere keeps the mark; an edit of its line takes it away.
    await js().select({ line: 0, ch: 10 }, { line: 0, ch: 10 });
    await js().focus();
    // Set once more after focusing, so that the typing lands at column 10, the end of the first
    // line, wherever focusing has left the cursor.
    await js().select({ line: 0, ch: 10 }, { line: 0, ch: 10 });
    await page.keyboard.type(' ');
    await mark(js(), 2).waitFor({ state: 'attached' });
    await js().select({ line: 1, ch: 0 }, { line: 1, ch: 0 });
    await page.keyboard.type('// ');
    await mark(js(), 2).waitFor({ state: 'detached' });

    // A run marks again, and the next run without the error leaves no mark.
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Backspace');
    await runAndClose();
    await mark(js(), 2).waitFor({ state: 'attached' });
    await js().select({ line: 1, ch: 0 }, { line: 1, ch: 0 });
    await js().focus();
    await js().select({ line: 1, ch: 0 }, { line: 1, ch: 0 });
    await page.keyboard.type('// ');
    await page.keyboard.insertText('\nconsole.log(1);');
    await runAndClose();
    await expect(mark(js(), 2).count()).resolves.toBe(0);
  });

  it("mark a failed compile's line in its file", async () => {
    await typingIn(css());
    await page.getByTestId('editor-footer').waitFor({ state: 'detached' });
    // The footer with the language choice is not there while the keyboard is up, so the keyboard
    // has to go first.
    await button('Hide keyboard').tap();
    // Looked up inside the footer because the file's tab carries the same text.
    await page.getByTestId('editor-footer').getByText('CSS', { exact: true }).tap();
    await page.getByText('SCSS', { exact: true }).tap();
    // The undefined variable stands on the fifth line, inside the second rule. The SCSS compiler
    // stops there, so the error comes from compiling and not from a script that ran.
    const code = 'a {\n  color: red;\n}\nb {\n  color: $missing;\n}';
    await css().focus();
    await page.keyboard.insertText(code);
    await css().waitForValue(code);
    await runAndClose();
    await mark(css(), 5).waitFor({ state: 'attached' });
    // The first line stays clear, so the mark comes from the position of the error and is not
    // simply put at the top of the file.
    await expect(mark(css(), 1).count()).resolves.toBe(0);
  });
});
