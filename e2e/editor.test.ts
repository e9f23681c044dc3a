/*
 * Drives the editor screen through a Playwright page by taps and key presses, then checks the
 * outcome in the code views, in the browser's clipboard or by asking the service over HTTP. The
 * module variables hold the service, the page and the web directory that withEditorPhone hands
 * over, and the helpers read them when they are called. A test enters the app as a visitor or a
 * signed-in user, opens an empty snippet, a template, a draft or someone's snippet, and acts on
 * it. A tap can return before the app has finished reacting, so a wait for some text, value or
 * response comes before readings that do not wait themselves.
 */
import type { Page } from 'playwright-core';

import {
  hideKeyboard,
  isSnippetCreation,
  openEmptySnippet,
  popupButton as popupButtonOf,
} from './support/appPage';
import {
  createSnippetAs,
  enterAsVisitor,
  enterSignedIn,
  serviceSession,
} from './support/appSession';
import {
  editorControls,
  openFromExplore,
  openNewSnippet,
  withEditorPhone,
} from './support/editorPhone';
import { startLocalService, type LocalService } from '../src/testing/localService';

// The editor screen in the web build, on a touch phone, against the local service.

let webDir: string;
let service: LocalService;
let page: Page;

// The outer parentheses turn the braces into an assignment pattern that fills the three variables
// above; without them the braces would start the function's body.
withEditorPhone((phone) => ({ service, webDir, page } = phone));

/**
 * Taking a function instead of the page lets the controls read the variable at the time of use,
 * after the callback above has filled it.
 */
const { js, html, css, button, text, tab } = editorControls(() => page);
/**
 * Here too `page` is read at each call, so the helper can be defined before there is a page.
 */
const popupButton = (name: string) => popupButtonOf(page, name);

/** The code view slots that show a loading indicator instead of their page. */
const loadingSlots = () => page.locator('[data-testid^="code-view-"] [role="progressbar"]');

/** The keys of the keys bar, without the four cursor keys at its start and its two buttons at the end. */
const keyLabels = async () =>
  (await page.getByTestId('keys-bar').getByRole('button').allInnerTexts()).slice(4, -2);

/**
 * A save is recognised on the network as the creation of a snippet. The tests start waiting for
 * that response before they tap Save, since a quick answer could otherwise pass unseen.
 */
const isSaveRequest = isSnippetCreation;

/**
 * Reads a snippet back from the service without going through the app, so that an assertion covers
 * what was stored and not what the screen still holds in memory.
 */
async function storedSnippet(id: unknown) {
  const response = await fetch(`${service.url}/api/v2/${id}`);
  return (await response.json()) as {
    meta: Record<string, unknown>;
    files: { name: string; code: string }[];
  };
}

describe('the editor screen', () => {
  it('offers an empty snippet, the drafts and the templates, and starts empty when the sheet is closed', async () => {
    await enterAsVisitor(page, service.url);
    await page.getByTestId('tab-/editor').tap();
    await text('SELECT AN OPTION').waitFor();
    for (const entry of [
      'Start with empty snippet',
      'START WITH TEMPLATE',
      'Babel.js template',
      'React.js Template',
      'Typescript Template',
      'Vue.js Template',
    ]) {
      await text(entry).waitFor();
    }
    // count() reads the page at once and does not wait, so a zero means something only because the
    // loop above has already waited for the rest of the sheet.
    await expect(text('OPEN UNSAVED DRAFTS').count()).resolves.toBe(0);
    // While the sheet is up no file is open yet: the script, the markup and the style sheet each
    // show a loading indicator behind it.
    await expect(loadingSlots().count()).resolves.toBe(3);

    // Playwright taps the middle of an element unless given a position; a point near the corner
    // keeps the tap on the backdrop and off what lies over its middle.
    await page.getByTestId('popup-backdrop').tap({ position: { x: 5, y: 5 } });
    await text('SELECT AN OPTION').waitFor({ state: 'detached' });
    // Closing the sheet without a choice has to end like the empty snippet entry: all three views
    // load and hold no text.
    for (const view of [js(), html(), css()]) {
      await view.ready();
      await expect(view.value()).resolves.toBe('');
    }

    // The second round closes the sheet with its own button instead of the backdrop, which must
    // lead to a working editor as well.
    await button('Back').tap();
    await page.getByTestId('tab-/editor').tap();
    await popupButton('Close').tap();
    await js().ready();
  });

  it('keeps each file with its text, cursor and selection across the tabs, and opens on the script', async () => {
    await openNewSnippet(page, service.url);
    await js().focus();
    await page.keyboard.type('const a = 1;');

    await tab('HTML').tap();
    await html().focus();
    await page.keyboard.type('hello');

    await tab('CSS').tap();
    await css().focus();
    await page.keyboard.type('p { color: red; }');
    // Columns 4 to 15 cover `color: red;`, the end column being exclusive. A real range, with its
    // anchor before its head, shows that more than a cursor position is kept.
    await css().select({ line: 0, ch: 4 }, { line: 0, ch: 15 });

    await tab('JavaScript').tap();
    // Twelve characters were typed, so the cursor stands at column 12; equal anchor and head mean
    // that nothing is selected.
    await expect(js().state()).resolves.toEqual({
      value: 'const a = 1;',
      anchor: { line: 0, ch: 12 },
      head: { line: 0, ch: 12 },
    });
    await tab('HTML').tap();
    await expect(html().state()).resolves.toMatchObject({ value: 'hello', head: { ch: 5 } });
    await tab('CSS').tap();
    await expect(css().state()).resolves.toEqual({
      value: 'p { color: red; }',
      anchor: { line: 0, ch: 4 },
      head: { line: 0, ch: 15 },
    });

    // Left on the CSS tab, the next opening is on the script all the same.
    await button('Back').tap();
    await page.getByTestId('tab-/editor').tap();
    await text('Start with empty snippet').tap();
    await js().ready();
    await expect(tab('JavaScript').getAttribute('aria-selected')).resolves.toBe('true');
  });

  it('shows the keyboard accessory of the active file while the keyboard is up', async () => {
    await openNewSnippet(page, service.url);
    await expect(page.getByTestId('keys-bar').count()).resolves.toBe(0);
    // This text is on the screen only while the keyboard is down, so it tells the two states apart
    // here, below and near the end of the test.
    await text('Settings').waitFor();

    await js().focus();
    await page.getByTestId('keys-bar').waitFor();
    await expect(text('Settings').count()).resolves.toBe(0);
    // The keys depend on the language of the active file: 27 for the script here, then 18 for the
    // style sheet and 11 for the markup.
    const jsKeys = await keyLabels();
    expect(jsKeys).toHaveLength(27);
    expect(jsKeys.slice(0, 9)).toEqual(['⇥', '{}', '()', '[]', '<>', '``', "''", '""', '$']);

    // A hint completes the word being typed, with the cursor after it.
    await page.keyboard.type('docu');
    // The exact match keeps this hint apart from longer ones that merely contain the word.
    await page.getByTestId('hints-bar').getByText('document', { exact: true }).tap();
    await js().waitForValue('document');
    await expect(js().state()).resolves.toMatchObject({ head: { line: 0, ch: 8 } });

    // A pair leaves the cursor between its two characters.
    await page.getByTestId('keys-bar').getByText('()', { exact: true }).tap();
    await js().waitForValue('document()');
    await expect(js().state()).resolves.toMatchObject({ head: { line: 0, ch: 9 } });

    // Copy in one file, paste in another, through the device clipboard.
    await button('Select All').tap();
    await button('Copy').tap();
    // The clipboard is read asynchronously inside the page, and the check is repeated every 50 ms
    // until the copied text has arrived. Without this wait the Paste further down could run before
    // the copy is done.
    await page.waitForFunction(
      'navigator.clipboard.readText().then((copied) => copied === "document()")',
      undefined,
      { polling: 50 },
    );
    await tab('CSS').tap();
    await css().focus();
    await page.getByTestId('keys-bar').waitFor();
    const cssKeys = await keyLabels();
    expect(cssKeys).toHaveLength(18);
    expect(cssKeys.slice(0, 5)).toEqual(['⇥', '{}', '[]', '()', '%']);
    await button('Paste').tap();
    await css().waitForValue('document()');

    await tab('HTML').tap();
    await html().focus();
    await page.getByTestId('keys-bar').waitFor();
    await expect(keyLabels()).resolves.toHaveLength(11);

    // Format, select, unselect and cut act on the active file only.
    await tab('JavaScript').tap();
    await js().focus();
    // The script was left with all its text selected, and a file keeps its selection across the
    // tabs. Moving to the end drops that selection, so the typing below adds to the text instead
    // of replacing it.
    await page.keyboard.press('Control+End');
    // The uneven spacing and the semicolon lacking after `document()` give Format visible work: it
    // adds the semicolon, evens out the spaces and ends the text with a line break.
    await page.keyboard.type('\nlet  b=2 ;');
    await button('Format').tap();
    await js().waitForValue('document();\nlet b = 2;\n');
    // The pasted text in the style sheet still has no semicolon, which shows that formatting the
    // script left it alone.
    await expect(css().value()).resolves.toBe('document()');
    // The line `let b = 2;` has ten characters, so with the cursor at column 5 the selection
    // reaches from column 0 to column 10, exactly the whole line.
    await js().select({ line: 1, ch: 5 }, { line: 1, ch: 5 });
    // Select takes five characters either side of the cursor.
    await button('Select').tap();
    await js().waitForSelection('let b = 2;');
    await button('Select All').tap();
    await js().waitForSelection('document();\nlet b = 2;\n');
    await button('Unselect All').tap();
    await js().waitForSelection('');
    await button('Select All').tap();
    await button('Cut').tap();
    await js().waitForValue('');
    // Cut has to fill the clipboard as well as empty the file. The backslashes are doubled because
    // this string is itself code for the page, which must receive `\n` as an escape inside its own
    // literal.
    await page.waitForFunction(
      'navigator.clipboard.readText().then((cut) => cut === "document();\\nlet b = 2;\\n")',
      undefined,
      { polling: 50 },
    );
    await tab('HTML').tap();
    await html().focus();
    await page.getByTestId('keys-bar').waitFor();

    // The tools toggle hides the selection tools, and the choice outlives a reload.
    await button('Selection tools').tap();
    await page.getByTestId('selection-tools-bar').waitFor({ state: 'detached' });
    await button('Hide keyboard').tap();
    await page.getByTestId('keys-bar').waitFor({ state: 'detached' });
    await text('Settings').waitFor();

    await button('Back').tap();
    // Reloading throws away the state held in memory, so a bar that is still hidden afterwards
    // must come from something stored.
    await page.reload();
    await openEmptySnippet(page);
    await js().focus();
    await page.getByTestId('keys-bar').waitFor();
    await expect(page.getByTestId('selection-tools-bar').count()).resolves.toBe(0);
    await button('Selection tools').tap();
    await page.getByTestId('selection-tools-bar').waitFor();
  });

  it('saves what was typed, and refuses a snippet of white space', async () => {
    await enterAsVisitor(page, service.url);
    const saves: string[] = [];
    // The listener is in place before the first tap on Save, and compares only the path, so that a
    // query string would not hide a request.
    page.on('request', (request) => {
      if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/v2') {
        saves.push(request.url());
      }
    });
    await openEmptySnippet(page);
    await js().focus();
    await page.keyboard.type('   ');
    await button('Save').tap();
    await text('Failed to save').waitFor();
    await text('Add some code to save snippet').waitFor();
    // Read after both messages have appeared: the refusal happens in the app, and no request for
    // the white space has reached the network.
    expect(saves).toEqual([]);

    await js().focus();
    // The cursor goes behind the three spaces typed earlier. They are expected in the stored code,
    // so the check for white space must not trim what is saved.
    await page.keyboard.press('End');
    // In UTF-8 these two characters take two and three bytes, so a mix-up of encodings on the way
    // to the service would show in the stored text.
    await page.keyboard.type('console.log("é €");');
    const saved = page.waitForResponse(isSaveRequest);
    await button('Save').tap();
    const { meta } = (await (await saved).json()) as { meta: { id: string } };
    await text('Save').waitFor();
    const stored = await storedSnippet(meta.id);
    expect(stored.files.find((file) => file.name === 'index.js')?.code).toBe(
      '   console.log("é €");',
    );
    // With everything saved the button stays on the screen but is disabled, unlike on another
    // user's snippet, where there is no such button.
    await expect(button('Save').getAttribute('aria-disabled')).resolves.toBe('true');

    // A saved snippet without changes leaves no draft.
    await hideKeyboard(page);
    await button('Back').tap();
    await page.getByTestId('tab-/editor').tap();
    await text('START WITH TEMPLATE').waitFor();
    await expect(text('OPEN UNSAVED DRAFTS').count()).resolves.toBe(0);
  });

  it("saves a signed-in user's snippet as theirs", async () => {
    await openNewSnippet(page, service.url, 'ann');
    // Waiting for the name makes sure the session is in effect before anything is saved under it.
    await text('ann').waitFor();
    await tab('HTML').tap();
    await html().focus();
    await page.keyboard.type('hello');
    const saved = page.waitForResponse(isSaveRequest);
    await button('Save').tap();
    const { meta } = (await (await saved).json()) as { meta: { id: string } };
    const stored = await storedSnippet(meta.id);
    // The owner is read from the service's own record, as the name on the screen would not prove
    // who the snippet was stored for.
    expect(stored.meta.user_id).toBe('ann');
    expect(stored.files.find((file) => file.name === 'index.html')?.code).toBe('hello');
  });

  // The first column only fills in the title; the second is the login to enter with, and its null
  // selects the visitor's branch each time below.
  it.each([
    ['a visitor', null],
    ['a signed-in user', 'ann'],
  ])(
    "opens another user's snippet from the explore list for %s: no save, like only when signed in, no draft when left as it was",
    async (_, login) => {
      // The snippet belongs to a third user and is created directly on the service, so that
      // neither the visitor nor `ann` is its owner.
      const ada = await serviceSession(service.url, 'ada');
      // Each row gets a name of its own, `Clock for a visitor` or `Clock for ann`, so the explore
      // list can be searched without meeting the other row's snippet.
      const name = `Clock for ${login ?? 'a visitor'}`;
      const id = await createSnippetAs(service.url, ada, name, [
        { name: 'index.js', language: 'javascript', code: 'let tick = 0;' },
      ]);
      if (login) await enterSignedIn(page, service.url, login);
      else await enterAsVisitor(page, service.url);
      await openFromExplore(page, name);
      await js().waitForValue('let tick = 0;');
      await page.getByTestId('editor-screen').getByText('ada', { exact: true }).waitFor();
      // The code and the owner's name are on the screen by now, so a missing button is not just
      // one that has yet to appear.
      await expect(button('Save').count()).resolves.toBe(0);
      if (login) {
        await button('Like').tap();
        await text('Added in favourites').waitFor();
        // The message alone would show only what the app believes; the service is asked for this
        // user and snippet, and must hold exactly one like.
        const likes = await fetch(
          `${service.url}/api/v2/snippet_likes?snippet_id=${id}&user_id=${login}`,
        );
        expect(((await likes.json()) as { data: unknown[] }).data).toHaveLength(1);
      } else {
        await expect(button('Like').count()).resolves.toBe(0);
      }

      await button('Back').tap();
      // The tab is tapped only once the editor has gone, so the sheet that follows belongs to a
      // new opening.
      await page.getByTestId('editor-screen').waitFor({ state: 'detached' });
      await page.getByTestId('tab-/editor').tap();
      await text('START WITH TEMPLATE').waitFor();
      await expect(text('OPEN UNSAVED DRAFTS').count()).resolves.toBe(0);
    },
  );

  it('offers Like only once the snippet is on the service', async () => {
    await openNewSnippet(page, service.url, 'ann');
    await js().focus();
    await page.keyboard.type('let liked = true;');
    await hideKeyboard(page);
    await button('More options').tap();
    await text('OPTIONS').waitFor();
    // The heading has been waited for, so the menu is drawn and the missing entry is a real
    // absence.
    await expect(page.getByTestId('option-like').count()).resolves.toBe(0);
    await page.getByTestId('option-save').tap();
    await text('Save').waitFor();
    // The menu is opened a second time because its entries must now reflect the saved snippet,
    // which has an identity on the service to attach a like to.
    await button('More options').tap();
    await page.getByTestId('option-like').tap();
    await text('Added in favourites').waitFor();
  });

  it('keeps unsaved work as one draft, and opens it with its code', async () => {
    await openNewSnippet(page, service.url);
    await js().focus();
    await page.keyboard.type('let draft = 1;');
    await hideKeyboard(page);
    // Leaving is what makes the draft: nothing was saved and no button for it was tapped.
    await button('Back').tap();

    await page.getByTestId('tab-/editor').tap();
    await text('OPEN UNSAVED DRAFTS').waitFor();
    // Each draft's delete button carries the draft's name, so counting the buttons counts the
    // drafts with that name. A second one would mean that the work was stored twice.
    await expect(page.getByRole('button', { name: 'Delete draft Untitled' }).count()).resolves.toBe(
      1,
    );
    // The row's time, under its name.
    await text('a few seconds ago').tap();
    await js().waitForValue('let draft = 1;');

    // The opened draft left the list; leaving it unchanged keeps it as a draft once more.
    await button('Back').tap();
    await page.getByTestId('tab-/editor').tap();
    await text('OPEN UNSAVED DRAFTS').waitFor();
    await expect(page.getByRole('button', { name: 'Delete draft Untitled' }).count()).resolves.toBe(
      1,
    );
    // Deleting the last draft removes its whole section, while the sheet itself stays open for
    // another choice.
    await page.getByRole('button', { name: 'Delete draft Untitled' }).tap();
    await text('OPEN UNSAVED DRAFTS').waitFor({ state: 'detached' });
    await text('SELECT AN OPTION').waitFor();
  });

  it('opens a template with its files from the service', async () => {
    await enterAsVisitor(page, service.url);
    // The expected files come from the same service the app uses, so the test follows the
    // templates when their contents change.
    const template = (await (await fetch(`${service.url}/api/v2/template/reactjs`)).json()) as {
      files: { name: string; code: string }[];
    };
    await page.getByTestId('tab-/editor').tap();
    await text('React.js Template').tap();
    for (const view of [js(), html(), css()]) {
      const file = template.files.find(({ name }) => name === view.file);
      // A view whose file the template does not include has to be empty, hence the fallback to an
      // empty text.
      await view.waitForValue(file?.code ?? '');
    }
    // A template opened and left untouched counts as unchanged, so there is nothing to save yet.
    await expect(button('Save').getAttribute('aria-disabled')).resolves.toBe('true');
  });

  it('says so when a template cannot be fetched, offering to try again; the options and back still work', async () => {
    // This test stops its service halfway, so it starts one of its own and leaves the shared one
    // running for the others.
    const failing = await startLocalService({ webDir });
    try {
      await enterAsVisitor(page, failing.url);
      await page.getByTestId('tab-/editor').tap();
      await text('START WITH TEMPLATE').waitFor();
      // The stop comes after the sheet has appeared: the app is loaded by then, and what fails is
      // the fetching of the template.
      await failing.stop();
      await text('Babel.js template').tap();
      await text('Failed to open template "babel"').waitFor();
      await page
        .getByTestId('editor-screen')
        .getByRole('button', { name: 'Try again', exact: true })
        .waitFor();
      // A failed fetch must end the loading state too, or the error would stand beside indicators
      // that never finish.
      await expect(loadingSlots().count()).resolves.toBe(0);

      // The options menu's New still starts an empty snippet (whose pages the stopped service
      // cannot serve on the web: their frames are there all the same).
      await button('More options').tap();
      await text('New').tap();
      await text('Created new snippet').waitFor();
      await page
        .locator('[data-testid="code-view-index.js"] iframe')
        .waitFor({ state: 'attached' });
      await expect(loadingSlots().count()).resolves.toBe(0);
      await button('Back').tap();
      await page.getByTestId('tab-/search').waitFor();
    } finally {
      // Runs even when a step above fails, so the extra service does not outlive the test.
      await failing.close();
    }
  });

  it('runs the snippet as typed in the browser over the editor', async () => {
    await openNewSnippet(page, service.url);
    await tab('HTML').tap();
    await html().focus();
    await page.keyboard.type('hello');
    await tab('JavaScript').tap();
    await js().focus();
    // The markup supplies `hello` and the script appends the mark to the page's body, so finding
    // `hello!` proves that both files ran together.
    await page.keyboard.type("document.body.append('!')");
    await button('Run').tap();
    // The code views are iframes as well; the sandbox attribute singles out the preview.
    const preview = page.frameLocator('iframe[sandbox]');
    await preview.getByText('hello!').waitFor();
    await popupButton('Close').tap();
    await js().waitForValue("document.body.append('!')");
  });

  it('runs the snippet of the editor opened again, not the one left: its page and console only', async () => {
    await openNewSnippet(page, service.url);
    await js().focus();
    await page.keyboard.type("document.body.append('left'); console.log('left')");
    await button('Run').tap();
    // A frame locator looks its frame up at each use, so this one also serves for the preview of
    // the second run.
    const preview = page.frameLocator('iframe[sandbox]');
    await preview.getByText('left').waitFor();
    await popupButton('Close').tap();
    await button('Back').tap();
    await page.getByTestId('tab-/search').waitFor();

    await openEmptySnippet(page);
    await js().focus();
    await page.keyboard.type("document.body.append('again'); console.log('again')");
    await button('Run').tap();
    await preview.getByText('again').waitFor();
    // The whole body is compared, since finding `again` would also succeed with the earlier text
    // still beside it.
    await expect(preview.locator('body').innerText()).resolves.toBe('again');
    // Collecting the rows below does not wait, so the expected line has to be there first.
    await page.getByTestId('console-line').filter({ hasText: 'again' }).waitFor();
    await expect(
      page
        .getByTestId('console-line')
        .evaluateAll((rows) => rows.map((row) => (row.lastElementChild as HTMLElement).innerText)),
    ).resolves.toEqual(['"again"']);
  });

  it('keeps the view chosen in the browser with the snippet and saves it; a new snippet starts in the mobile view', async () => {
    await openNewSnippet(page, service.url);
    await js().focus();
    await page.keyboard.type('console.log(innerWidth)');
    await button('Run').tap();
    // The button is named after the view in use and not the one it leads to: tapping it under
    // `Mobile view` renames it to `Desktop view`, and the service then stores `1024x768`.
    await popupButton('Mobile view').tap();
    await popupButton('Desktop view').waitFor();
    await popupButton('Close').tap();
    const saved = page.waitForResponse(isSaveRequest);
    await button('Save').tap();
    const { meta } = (await (await saved).json()) as { meta: { id: string } };
    expect((await storedSnippet(meta.id)).meta.viewport).toBe('1024x768');
    // Running again after the save shows that saving did not reset the choice.
    await button('Run').tap();
    await popupButton('Desktop view').waitFor();
    await popupButton('Close').tap();

    // Starting a new snippet from inside the same editor must drop the choice made for the
    // previous one.
    await button('More options').tap();
    await text('New').tap();
    await text('Created new snippet').waitFor();
    await js().focus();
    await page.keyboard.type('console.log(innerWidth)');
    await button('Run').tap();
    await popupButton('Mobile view').waitFor();
  });
});
