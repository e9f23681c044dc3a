/*
 * Drives the editor's popups by tap and keyboard in a browser page, and checks both what the page
 * shows and what the service has stored. One `withEditorPhone` callback fills the shared service,
 * context and page, and the small helpers below read those variables when they are called, not
 * when they are built. A test that needs stored snippets, likes or settings writes them over HTTP
 * first, then enters the app, opens a popup and acts on it. Waits on visible text or responses
 * come before reads that do not wait themselves, such as `count()` and `evaluateAll()`, so the
 * order of steps within a test matters.
 */
import type { BrowserContext, Page, Request } from 'playwright-core';

import { LIBS } from '../src/components/Editor/Library/libs';
import { startLocalService, type LocalService } from '../src/testing/localService';
import {
  consoleLines as consoleLinesOf,
  footerButton,
  hideKeyboard,
  isSnippetCreation,
  openEmptySnippet,
  popupButton,
  sheetHasFocus as sheetHasFocusOn,
} from './support/appPage';
import {
  createSnippetAs,
  enterAsVisitor,
  enterSignedIn,
  serviceSession,
  settingsOnService,
  storeSettingsAs,
} from './support/appSession';
import {
  editorControls,
  openFromExplore,
  openNewSnippet,
  withEditorPhone,
} from './support/editorPhone';

// The editor's popups in the web build, on a touch phone, against the local service, whose API
// root is also the CDN directory and whose /cdn is the package CDN.

let webDir: string;
/**
 * Unassigned while the describe blocks are being collected, so a test table must not read it or
 * `page` directly. The tables that need the page hold functions instead.
 */
let service: LocalService;
let context: BrowserContext;
let page: Page;

// The parentheses make this a destructuring assignment to the outer variables. Without them the
// braces would be read as a function body.
withEditorPhone((phone) => ({ service, webDir, context, page } = phone));

/**
 * Takes a getter because `page` has no value yet when this line runs. The controls look it up at
 * the time of use.
 */
const { js, html, css, button, text, tab } = editorControls(() => page);
const footer = (name: string) => footerButton(page, name);
const sheetHasFocus = () => sheetHasFocusOn(page);

/** The options menu's entries, in order, a gap as "gap". */
async function optionsMenu(): Promise<string[]> {
  // Leaves the menu open on return, so a caller has to pick an entry or close the popup before it
  // goes on with the editor.
  await button('More options').tap();
  // `evaluateAll` does not wait for matches and would return an empty list if it ran before the
  // menu was shown.
  await text('OPTIONS').waitFor();
  const ids = await page
    .locator('[data-testid^="option-"]')
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid') ?? ''));
  // Cuts off the prefix by its length rather than splitting at hyphens, because an entry can
  // contain one: "option-undo-like" becomes "undo-like".
  return ids.map((id) => id.slice('option-'.length));
}

/**
 * Asks the service directly from the test process, so the answer shows what is stored and not what
 * the page holds. `T` is just a cast: the shape is checked by the caller's expectations. `path`
 * starts with a slash.
 */
async function readService<T>(path: string, session?: string): Promise<T> {
  const answer = await fetch(`${service.url}/api/v2${path}`, {
    headers: session ? { cookie: session } : {},
  });
  return (await answer.json()) as T;
}

/**
 * Resolves with the response whatever its status. The options test confirms the like through the
 * pressed button in the page.
 */
const likeAs = (session: string, snippetId: string, userId: string) =>
  fetch(`${service.url}/api/v2/snippet_likes`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', cookie: session },
    body: JSON.stringify({ snippet_id: snippetId, user_id: userId }),
  });

const consoleLines = (count: number) => consoleLinesOf(page, count);

describe('the options menu', () => {
  // Each row is a title, a login or null for a visitor, the kind of snippet to open, and the
  // entries in order. "mine" is created by the login itself, "liked" and "theirs" by ada, and
  // "new" creates nothing beforehand. `as const` keeps the literal types that the comparisons
  // below rely on.
  it.each([
    [
      'a signed-in owner, not liked',
      'owner',
      'mine',
      ['add', 'save', 'run', 'gap', 'library', 'mode', 'gap', 'like', 'setting', 'gap', 'back'],
    ],
    [
      "a signed-in user on another's liked snippet",
      'viewer',
      'liked',
      [
        'add',
        'run',
        'gap',
        'library',
        'mode',
        'gap',
        'undo-like',
        'fork',
        'gap',
        'setting',
        'gap',
        'back',
      ],
    ],
    [
      "a visitor on another's snippet",
      null,
      'theirs',
      ['add', 'run', 'gap', 'library', 'mode', 'gap', 'fork', 'gap', 'setting', 'gap', 'back'],
    ],
    [
      'a visitor on a new snippet',
      null,
      'new',
      ['add', 'save', 'run', 'gap', 'library', 'mode', 'gap', 'setting', 'gap', 'back'],
    ],
  ] as const)('lists what applies for %s', async (_, login, snippet, expected) => {
    // Differs for each row, for instance "Options for viewer on liked", so that `openFromExplore`
    // can find this row's snippet by its name.
    const name = `Options for ${login ?? 'a visitor'} on ${snippet}`;
    if (snippet === 'mine') {
      await createSnippetAs(service.url, await serviceSession(service.url, login!), name);
    } else if (snippet !== 'new') {
      const id = await createSnippetAs(service.url, await serviceSession(service.url, 'ada'), name);
      // The like is stored before the page is entered, so the app meets it as existing state. The
      // `!` holds because the one "liked" row has a login.
      if (snippet === 'liked') await likeAs(await serviceSession(service.url, login!), id, login!);
    }
    if (login) await enterSignedIn(page, service.url, login);
    else await enterAsVisitor(page, service.url);
    if (snippet === 'new') await openEmptySnippet(page);
    else await openFromExplore(page, name);
    // The menu is read just once, so the like has to be showing first. Read sooner, the list could
    // still hold "like" in place of "undo-like".
    if (snippet === 'liked')
      await button('Like').and(page.locator('[aria-pressed="true"]')).waitFor();
    // Compares the whole list, so a moved entry or a missing gap fails as well as a missing entry.
    await expect(optionsMenu()).resolves.toEqual(expected);
  });

  it('asks before New replaces unsaved work: Cancel keeps it, Continue starts anew', async () => {
    await openNewSnippet(page, service.url);
    await js().focus();
    await page.keyboard.type('let kept = 1;');
    await hideKeyboard(page);
    await optionsMenu();
    await text('New').tap();
    // A locator is looked up anew at each use, so this one serves both times the dialog opens.
    const dialog = page.getByRole('alertdialog', { name: 'Continue without saving changes?' });
    await dialog.getByRole('button', { name: 'Cancel' }).tap();
    await dialog.waitFor({ state: 'detached' });
    // Cancel closes the menu along with the dialog, which is why the second round opens the menu
    // again.
    await expect(text('OPTIONS').count()).resolves.toBe(0);
    await expect(js().value()).resolves.toBe('let kept = 1;');

    await optionsMenu();
    await text('New').tap();
    await dialog.getByRole('button', { name: 'Continue' }).tap();
    await text('Created new snippet').waitFor();
    // Waits for the code view to become empty, since the message alone does not show that the
    // typed line is gone.
    await js().waitForValue('');
    // A disabled Save shows that the new snippet counts as having no unsaved changes.
    await expect(button('Save').getAttribute('aria-disabled')).resolves.toBe('true');
  });

  it("forks another user's snippet into the user's own, saved as a new snippet", async () => {
    const ada = await serviceSession(service.url, 'ada');
    const name = 'Ada original';
    const files = [{ name: 'index.js', language: 'javascript', code: 'let original = 1;' }];
    const originalId = await createSnippetAs(service.url, ada, name, files);
    await enterSignedIn(page, service.url, 'ann');
    await openFromExplore(page, name);
    // Ann does not own the snippet yet, so there is no Save button to tap. It is there after the
    // fork, when the test uses it further down.
    await expect(button('Save').count()).resolves.toBe(0);
    await optionsMenu();
    await text('Fork').tap();
    await text('Forked').waitFor();
    await page
      .getByTestId('editor-screen')
      .getByText(`ann · Forked from ${name}`, { exact: true })
      .waitFor();
    // Reading the entries leaves the menu open over the editor, hence the Close that follows.
    await expect(optionsMenu()).resolves.not.toContain('fork');
    await popupButton(page, 'Close').tap();

    await js().focus();
    // Moves the caret to the end of the line, so the typed comment lands after the original code
    // and not inside it.
    await page.keyboard.press('End');
    await page.keyboard.type(' // mine');
    // Starts listening before the tap. A response that came back before the wait began would be
    // missed.
    const created = page.waitForResponse(isSnippetCreation);
    await button('Save').tap();
    const { meta } = (await (await created).json()) as { meta: { id: string } };
    // The id comes from the creation response, so this reads the record that Save has just made.
    const fork = await readService<{ meta: Record<string, unknown>; files: { code: string }[] }>(
      `/${meta.id}`,
    );
    expect(fork.meta).toMatchObject({ forked_from: originalId, user_id: 'ann', name });
    expect(fork.files[0].code).toBe('let original = 1; // mine');

    // Opened again later, the fork still says what it is a copy of.
    await page.reload();
    await page.getByTestId('tab-/profile').tap();
    await text('Snippets').tap();
    await page.getByTestId('snippet-card').getByLabel('Edit').first().tap();
    await page.getByTestId('editor-screen').getByText(name, { exact: true }).tap();
    await text(`Forked from ${name}`).waitFor();
    // Saving the fork must leave its source alone: same id, same owner, and code without " //
    // mine".
    const original = await readService<{
      meta: Record<string, unknown>;
      files: { code: string }[];
    }>(`/${originalId}`);
    expect(original.meta).toMatchObject({ id: originalId, user_id: 'ada' });
    expect(original.files[0].code).toBe('let original = 1;');
  });
});

describe('a sheet rising', () => {
  /** Resolves once the sheet named `title` has finished coming in. */
  const sheetRisen = (title: string) =>
    page.waitForFunction((name) => {
      // This function runs in the browser and cannot see the test's variables, so the title is
      // handed over as an argument.
      const sheet = document.querySelector(`[aria-label="${name}"]`);
      // False makes the wait try again, so a sheet that is not in the document yet does not count
      // as risen.
      if (!sheet) return false;
      // `every` is true for an empty list, so a sheet with no animation left on it counts as
      // risen.
      return document.getAnimations().every((animation) => {
        const target = (animation.effect as KeyframeEffect | null)?.target;
        // An animation counts if it runs on the sheet, on something inside it, or on an element
        // around it, which would move the sheet too. Others on the page are ignored, so they
        // cannot hold up the wait.
        return !target || !(target.contains(sheet) || sheet.contains(target));
      });
    }, title);

  // The openers are functions because the table is built before `page` is set.
  it.each([
    ['the library search', () => footer('Lib'), 'Add library', 'Search or paste CDN url...'],
    [
      'the details',
      () => page.getByTestId('editor-screen').getByText('Untitled'),
      'Snippet details',
      'Description',
    ],
  ])(
    'leaves the focus in %s tapped as the sheet rises, and keeps every key',
    async (_, opener, title, field) => {
      await openNewSnippet(page, service.url);
      await opener().tap();
      // One row names its field by placeholder and the other by label, so the locator accepts
      // either.
      const input = page.getByPlaceholder(field).or(page.getByLabel(field, { exact: true }));
      // "j" is typed without waiting for the sheet to finish, "q" after it has. If the sheet took
      // the focus at the end of its rise, "q" would go elsewhere and the field would hold "j".
      await input.tap();
      await page.keyboard.type('j');
      await sheetRisen(title);
      await page.keyboard.type('q');
      await expect(input.inputValue()).resolves.toBe('jq');
      await expect(input.evaluate((node) => node === document.activeElement)).resolves.toBe(true);
    },
  );
});

describe('the library popup', () => {
  const searchField = () => page.getByPlaceholder('Search or paste CDN url...');

  it('searches the directory without the session, adds results, addresses and quick links, and removes one', async () => {
    await enterSignedIn(page, service.url, 'ann');
    // Recording starts before the editor opens, so a search sent ahead of the typing would show up
    // in the list too.
    const searches: Request[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/v2/libraries') searches.push(request);
    });
    await openEmptySnippet(page);
    await footer('Lib').tap();
    await text('ADD LIBRARY').waitFor();
    await text('No library added').waitFor();
    await sheetHasFocus();

    await searchField().tap();
    // The first letter opens the results view but sends no request. The single recorded search is
    // for "jq", so the check below fails if "j" is searched as well.
    await searchField().pressSequentially('j');
    await text('SEARCH RESULTS').waitFor();
    await searchField().pressSequentially('q');
    await text('jquery.min.js').waitFor();
    expect(searches.map((request) => new URL(request.url()).search)).toEqual([
      '?search=jq&fields=version',
    ]);
    // `allHeaders` is needed here because Playwright's plain `headers()` leaves out cookie
    // headers, which would make the next check pass without proving anything.
    const headers = await searches[0].allHeaders();
    expect(headers).not.toHaveProperty('cookie');
    expect(headers).not.toHaveProperty('sessioncookies');

    await text('jquery.min.js').tap();
    await text('"jquery.min.js" library added').waitFor();
    // It was the only result: the popup is back at the libraries, no empty results left.
    await text('LIBRARIES').waitFor();
    await expect(searchField().inputValue()).resolves.toBe('');
    await expect(text('SEARCH RESULTS').count()).resolves.toBe(0);

    // A pasted address goes in as it is; the eye opens it outside the app.
    const pasted = `${service.url}/cdn/lodash/lodash.min.js?from=paste`;
    await searchField().fill(pasted);
    await searchField().press('Enter');
    await text(`"${pasted}" library added`).waitFor();
    // The wait for the new page is set up before the tap that opens it, so the event cannot slip
    // past.
    const opened = context.waitForEvent('page');
    await page.getByLabel('Open lodash.min.js?from=paste', { exact: true }).tap();
    expect((await opened).url()).toBe(pasted);

    await text('D3').tap();
    await text('"D3" libraries added').waitFor();
    // Reads the remove buttons in document order, so the comparison also checks that libraries are
    // listed in the order they were added.
    const titles = () =>
      page
        .getByLabel(/^Remove /)
        .evaluateAll((buttons) => buttons.map((node) => node.getAttribute('aria-label')));
    await expect(titles()).resolves.toEqual([
      'Remove jquery.min.js',
      'Remove lodash.min.js?from=paste',
      'Remove d3.min.js',
    ]);
    await page.getByLabel('Remove lodash.min.js?from=paste').tap();
    await text('"lodash.min.js?from=paste" is deleted').waitFor();
    // Read after the deletion message has appeared. The two libraries left keep their order.
    await expect(titles()).resolves.toEqual(['Remove jquery.min.js', 'Remove d3.min.js']);
  });

  it('keeps the earlier results when the directory fails', async () => {
    // Uses a service of its own, because the test stops it midway and the shared one has to stay
    // up for the other tests.
    const failing = await startLocalService({ webDir });
    try {
      await enterAsVisitor(page, failing.url);
      await openEmptySnippet(page);
      await footer('Lib').tap();
      await sheetHasFocus();
      await searchField().fill('jq');
      await text('jquery.min.js').waitFor();
      await failing.stop();
      // A changed term calls for a new search, which now fails because the service has stopped.
      await searchField().fill('jque');
      await text('Something went wrong! Please try again later').waitFor();
      // The row found for "jq" is still there next to the error message.
      await expect(text('jquery.min.js').count()).resolves.toBe(1);
    } finally {
      // Runs when a step above throws as well, so a failed test does not leave this service
      // behind.
      await failing.close();
    }
  });

  it('has every quick link on the package CDN', async () => {
    for (const link of LIBS.flatMap(({ resources }) => resources)) {
      // Keeps the address from "/cdn/" onwards and puts the local service in front, so a link's
      // path is tried without leaving the machine.
      const answer = await fetch(`${service.url}${link.slice(link.indexOf('/cdn/'))}`);
      // Read to its end: a body cancelled part way leaves the service's answer unfinished on
      // a connection that stays open, and the service waits over a minute for it when it
      // stops after the file.
      const body = await answer.arrayBuffer();
      // The link is part of both arrays so that a failure names the address that broke.
      expect([link, answer.status, body.byteLength > 0]).toEqual([link, 200, true]);
    }
  });

  it.each([
    [
      'React',
      'console.log(typeof React.createElement, typeof ReactDOM.render)',
      '"function"\n"function"',
    ],
    ['Vue', 'console.log(typeof Vue)', '"function"'],
    ['Three.js', 'console.log(typeof THREE.Scene)', '"function"'],
  ])('runs a snippet built on the %s quick link', async (label, code, logged) => {
    // The library is added before the code goes in, and its popup closed so that the editor can
    // take the focus.
    await openNewSnippet(page, service.url);
    await footer('Lib').tap();
    await text(label).tap();
    await text(`"${label}" libraries added`).waitFor();
    await popupButton(page, 'Close').tap();
    await js().focus();
    await page.keyboard.insertText(code);
    // Waits until the code view holds the full text before Run is tapped.
    await js().waitForValue(code);
    await button('Run').tap();
    // The two values logged by the React row belong to one console line, joined by a line break,
    // so one line is expected in each row.
    await expect(consoleLines(1)).resolves.toEqual([logged]);
  });
});

describe('the mode, settings and details popups', () => {
  it("changes the CSS file's mode to SCSS, and Run compiles it as SCSS", async () => {
    await openNewSnippet(page, service.url);
    await tab('CSS').tap();
    await footer('CSS').tap();
    await text('CHANGE MODE').waitFor();
    const rows = page.locator('[data-testid^="mode-"]');
    await expect(
      rows.evaluateAll((list) => list.map((row) => row.getAttribute('data-testid'))),
    ).resolves.toEqual([
      'mode-css',
      'mode-sass',
      'mode-sass-indented',
      'mode-postcss',
      'mode-less',
    ]);
    // The marker is looked up inside the CSS row, which ties the current mode to that row and not
    // just to the popup.
    await expect(page.getByTestId('mode-css').getByTestId('current-mode').count()).resolves.toBe(1);

    // The mode it has already: nothing changes.
    await page.getByTestId('mode-css').tap();
    // The message appears even when the mode stays the same, so the disabled Save is what shows
    // that nothing changed.
    await text('"CSS" mode applied').waitFor();
    await expect(button('Save').getAttribute('aria-disabled')).resolves.toBe('true');

    // Reads the mode from the CodeMirror instance, which the library keeps as a property on its
    // root element, inside the code view's frame.
    const modeOf = () =>
      page.locator('[data-testid="code-view-index.css"] iframe').evaluate((frame) =>
        (
          (frame as HTMLIFrameElement).contentDocument?.querySelector('.CodeMirror') as unknown as {
            CodeMirror: { getOption(name: string): unknown };
          }
        ).CodeMirror.getOption('mode'),
      );
    // Compared with the later value, so the test needs no knowledge of the mode's name inside
    // CodeMirror.
    const before = await modeOf();
    await footer('CSS').tap();
    await page.getByTestId('mode-sass').tap();
    await text('"SCSS" mode applied').waitFor();
    await footer('SCSS').waitFor();
    await expect(modeOf()).resolves.not.toEqual(before);

    await css().focus();
    // A plain stylesheet would drop `color: $c` as invalid. The paragraph can turn red just when
    // the variable has been compiled away.
    await page.keyboard.insertText('$c: rgb(255, 0, 0);\np { color: $c; }');
    await tab('HTML').tap();
    await html().focus();
    await page.keyboard.insertText('<p>hi</p>');
    await html().waitForValue('<p>hi</p>');
    await button('Run').tap();
    const paragraph = page.frameLocator('iframe[sandbox]').locator('p');
    await paragraph.waitFor();
    await expect(paragraph.evaluate((node) => getComputedStyle(node).color)).resolves.toBe(
      'rgb(255, 0, 0)',
    );
  });

  it('compiles a changed file in a pause of typing, so that Run finds it compiled', async () => {
    await openNewSnippet(page, service.url);
    await tab('CSS').tap();
    await footer('CSS').tap();
    await page.getByTestId('mode-sass').tap();
    await footer('SCSS').waitFor();
    // Recording starts after the mode change, so the list covers the edit and the Run that follows
    // it.
    const compiles: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/api/v2/compile')) compiles.push(request.postData() ?? '');
    });
    // Set up before the edit, and Run is not tapped until it resolves, so the request must come
    // from the pause itself.
    const paused = page.waitForResponse((response) => response.url().endsWith('/api/v2/compile'));
    await css().focus();
    // One edit, so that no gap between keys counts as the pause.
    await page.keyboard.insertText('$c: rgb(0, 0, 255);\np { color: $c; }');
    await paused;
    expect(compiles.map((body) => JSON.parse(body))).toEqual([
      { source: '$c: rgb(0, 0, 255);\np { color: $c; }', compiler: 'sass' },
    ]);

    await button('Run').tap();
    const paragraph = page.frameLocator('iframe[sandbox]').locator('style');
    // A style element is not rendered, so the default wait for visibility would time out. Being
    // attached is enough.
    await paragraph.waitFor({ state: 'attached' });
    await expect(paragraph.textContent()).resolves.toContain('rgb(0, 0, 255)');
    // Still one request after Run, so the preview used the result compiled during the pause.
    expect(compiles).toHaveLength(1);
  });

  // [the mode's name in the footer, tab, mode row, code, what the user reads]
  it.each([
    [
      'Pug',
      'HTML',
      'mode-pug',
      'div\n  p  hi',
      'Format does not work on Pug, so the code was left as it is',
    ],
    [
      'SASS',
      'CSS',
      'mode-sass-indented',
      'nav\n  a\n    color:  red',
      'Format does not work on indented Sass, so the code was left as it is',
    ],
  ])(
    'Format in the %s mode says it does not work there and leaves the code',
    async (name, file, mode, code, message) => {
      await openNewSnippet(page, service.url);
      await tab(file).tap();
      // The footer button carries the name of the current mode, which is why the test finds it by
      // the tab's name here and by the new mode's name two steps later.
      await footer(file).tap();
      await page.getByTestId(mode).tap();
      await footer(name).waitFor();
      const view = file === 'HTML' ? html() : css();
      await view.focus();
      await page.keyboard.insertText(code);
      await view.waitForValue(code);
      await button('Format').tap();
      // The value is read after this message, when Format has answered. The sample code has
      // doubled spaces, which a formatter would be expected to tidy, so an unchanged text means
      // something.
      await text(message).waitFor();
      await expect(view.value()).resolves.toBe(code);
    },
  );

  it('applies line numbers, wrapping and the font size to the code views at once, keeps them and sends them to the service', async () => {
    // Stored before the app is entered, with each value unlike the one chosen later: 15 becomes
    // 18, line numbers go from on to off, wrapping from off to on.
    await storeSettingsAs(service.url, 'setter', {
      fontSize: 15,
      lineNumbers: true,
      wordWrap: false,
    });
    await openNewSnippet(page, service.url, 'setter');
    await footer('Settings').tap();
    await text('EDITOR SETTINGS').waitFor();
    // The stored size, 15, is not among the sizes offered, so no radio is checked at first.
    await expect(page.getByRole('radio', { checked: true }).count()).resolves.toBe(0);

    // Takes two values from CodeMirror's options and the font size from the inline style of its
    // root element.
    const viewSettings = () =>
      page.locator('[data-testid="code-view-index.js"] iframe').evaluate((frame) => {
        const node = (frame as HTMLIFrameElement).contentDocument?.querySelector(
          '.CodeMirror',
        ) as HTMLElement & {
          CodeMirror: { getOption(name: string): unknown };
        };
        return {
          lineNumbers: node.CodeMirror.getOption('lineNumbers'),
          lineWrapping: node.CodeMirror.getOption('lineWrapping'),
          fontSize: node.style.fontSize,
        };
      });
    // Each change reaches the service's record.
    const written = new Promise<void>((resolve) => {
      let writes = 0;
      page.on('response', (response) => {
        const sent = response.request();
        // The count goes up when the first two conditions hold, so reads of the settings are
        // skipped. The third write, one for each of the three changes, resolves the promise.
        if (sent.url().includes('/editor_settings') && sent.method() !== 'GET' && ++writes === 3)
          resolve();
      });
    });
    await page.getByRole('switch', { name: 'Line numbers' }).tap();
    await page.getByRole('switch', { name: 'Wrap lines' }).tap();
    await page.getByRole('radio', { name: '18', exact: true }).tap();
    await expect(page.getByRole('radio', { name: '18', checked: true }).count()).resolves.toBe(1);
    // The new size reaches the frame some time after the tap, and `viewSettings` reads just once,
    // so the test waits for it here.
    await page.waitForFunction(() => {
      const frame = document.querySelector(
        '[data-testid="code-view-index.js"] iframe',
      ) as HTMLIFrameElement;
      return (
        (frame.contentDocument?.querySelector('.CodeMirror') as HTMLElement).style.fontSize ===
        '18px'
      );
    });
    await expect(viewSettings()).resolves.toEqual({
      lineNumbers: false,
      lineWrapping: true,
      fontSize: '18px',
    });

    const stored = async () => (await settingsOnService(service.url, 'setter'))[0];
    // Without this the record could be read while a change was still on its way to the service.
    await written;
    const record = await stored();
    expect(record).toMatchObject({ lineNumbers: false, wordWrap: true, fontSize: 18 });

    await page.reload();
    await openEmptySnippet(page);
    await js().ready();
    await page.waitForFunction(() => {
      const frame = document.querySelector(
        '[data-testid="code-view-index.js"] iframe',
      ) as HTMLIFrameElement;
      // After a reload the editor may not be in the frame yet. The optional chaining then gives
      // undefined, and the wait goes on instead of throwing.
      return (
        (frame.contentDocument?.querySelector('.CodeMirror') as HTMLElement | null)?.style
          .fontSize === '18px'
      );
    });
    await expect(viewSettings()).resolves.toEqual({
      lineNumbers: false,
      lineWrapping: true,
      fontSize: '18px',
    });
  });

  it('edits the name and description, within their limits, shown at once in the header and the browser', async () => {
    await openNewSnippet(page, service.url);
    await page.getByTestId('editor-screen').getByText('Untitled', { exact: true }).tap();
    await text('SNIPPET DETAILS').waitFor();
    const name = page.getByLabel('Name', { exact: true });
    const nameHasFocus = () =>
      page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Name');
    // The text below goes to whatever has the focus, so the popup must have put it in Name first.
    await nameHasFocus();
    // Up to the limit in one input, then a key beyond it.
    await page.keyboard.insertText('n'.repeat(150));
    // This is key 151. The length stays at 150, so the extra key is dropped; the description is
    // tested the same way with key 257.
    await page.keyboard.type('n');
    await expect(name.inputValue()).resolves.toHaveLength(150);
    const description = page.getByLabel('Description', { exact: true });
    await description.tap();
    await page.keyboard.insertText('d'.repeat(256));
    await page.keyboard.type('d');
    await expect(description.inputValue()).resolves.toHaveLength(256);

    await name.fill('Clock ⏰ ساعة');
    await popupButton(page, 'Close').tap();
    await page.getByTestId('editor-screen').getByText('Clock ⏰ ساعة', { exact: true }).waitFor();
    await button('Run').tap();
    // The header shows the name too, so `last()` picks the match latest in the document, which the
    // browser popup adds.
    await text('Clock ⏰ ساعة').last().waitFor();
    await popupButton(page, 'Close').tap();

    await page.getByTestId('editor-screen').getByText('Clock ⏰ ساعة', { exact: true }).tap();
    await nameHasFocus();
    // An empty name is accepted, and the header and the browser then fall back to "Untitled".
    await name.fill('');
    await popupButton(page, 'Close').tap();
    await page.getByTestId('editor-screen').getByText('Untitled', { exact: true }).waitFor();
    await button('Run').tap();
    await text('Untitled').last().waitFor();
  });

  it('names its fields, takes a description of several lines, and closes with Done', async () => {
    await openNewSnippet(page, service.url);
    await page.getByTestId('editor-screen').getByText('Untitled', { exact: true }).tap();
    for (const label of ['Name', 'Description']) await text(label).waitFor();
    await page.getByLabel('Name', { exact: true }).fill('Two lines');
    // Enter moves on from Name to Description, while inside Description it starts a new line, as
    // the "first\nsecond" value shows.
    await page.keyboard.press('Enter');
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'Description',
    );
    await page.keyboard.type('first');
    await page.keyboard.press('Enter');
    await page.keyboard.type('second');
    await expect(page.getByLabel('Description', { exact: true }).inputValue()).resolves.toBe(
      'first\nsecond',
    );
    await popupButton(page, 'Done').tap();
    // Waits for the popup to leave the document, so Done has closed it before the header is
    // checked.
    await text('SNIPPET DETAILS').waitFor({ state: 'detached' });
    await page.getByTestId('editor-screen').getByText('Two lines', { exact: true }).waitFor();
  });
});
