/*
 * Plays long user stories through the web build and then asks the service directly whether what
 * the screen claimed was stored. The small helpers at the top find elements and wait for screens;
 * the longer ones below the tests are hoisted function declarations that chain these into steps
 * such as searching or signing out. The tests share one served app, so they keep apart by using
 * their own logins, and often names with the time in them. Steps depend on the screen the previous
 * one left open, so helpers cannot be reordered freely.
 */
import type { BrowserContext, Page, Request } from 'playwright-core';

import { accessibilityProblems } from './support/accessibility';
import {
  CodeView,
  consoleLines,
  editorButton,
  footerButton,
  hideKeyboard,
  isSnippetCreation,
  popupButton,
  sheetHasFocus,
} from './support/appPage';
import {
  createSnippetAs,
  serviceSession,
  settingsOnService,
  storeSettingsAs,
} from './support/appSession';
import { type ServedApp, withServedApp } from './support/servedApp';

// Whole stories of the app's users, in the web build on a touch phone, against the local
// service; every screen and popup they pass is checked for what keeps it from being used
// by everyone.

let app: ServedApp;
/**
 * The callback fills in `app`, so helpers that read app.url work only once the served app is up,
 * not while the file is being loaded.
 */
const { newPhone } = withServedApp((served) => {
  app = served;
});

/** The screen as it is now (`where` the user is) can be used by everyone. */
async function expectUsableByAll(page: Page, where: string): Promise<void> {
  // `where` is on both sides so that a failure prints the name of the screen next to its problems.
  expect({ where, problems: await accessibilityProblems(page) }).toEqual({ where, problems: [] });
}

const text = (page: Page, content: string) => page.getByText(content, { exact: true });
const card = (page: Page, name: string) =>
  // The card on show: the lists of ranges shown before stay drawn, hidden.
  page.getByTestId('snippet-card').filter({ has: text(page, name), visible: true });
/**
 * The first match is taken because a screen may hold another tab of the same name, and Playwright
 * refuses to act on a locator that matches several elements.
 */
const mainTab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true }).first();

/**
 * Without a session the request goes out as an anonymous one. An answer outside the 2xx range
 * throws with its path and status, so tests that expect a 404 call fetch themselves.
 */
async function readService<T>(path: string, session?: string): Promise<T> {
  const answer = await fetch(`${app.url}/api/v2${path}`, {
    headers: session ? { cookie: session } : {},
  });
  if (!answer.ok) throw new Error(`${path} answered ${answer.status}`);
  return (await answer.json()) as T;
}

interface StoredSnippet {
  meta: Record<string, unknown>;
  files: { name: string; language?: string; code: string }[];
  resources: { link: string }[];
}

/** Signs in through the service's web sign-in from the sign-in screen, checking both. */
async function signIn(page: Page, login: string): Promise<void> {
  await page.getByRole('button', { name: 'Sign in with Github' }).tap();
  // The service's form is shown in an iframe, which page-level locators do not look into.
  const form = page.frameLocator('iframe').locator('input[name="login"]');
  await form.waitFor();
  // Has to come before the form is sent, while the sign-in page is still there to be checked.
  await expectUsableByAll(page, 'the sign-in page');
  await form.fill(login);
  await form.press('Enter');
  // The welcome text must be gone before the tabs are looked for. This makes the helper usable
  // from any place that shows the sign-in screen, a first start as well as an ended session.
  await text(page, 'Welcome to Kodelo !').waitFor({ state: 'detached' });
  await mainTab(page, 'Explore').waitFor();
}

async function openApp(page: Page): Promise<void> {
  await page.goto(`${app.url}/app/`);
  // Expects the sign-in screen, so this suits a phone on which nobody has signed in or gone on as
  // a visitor yet.
  await text(page, 'Welcome to Kodelo !').waitFor();
}

/** Types at the end of the file's code, as a thumb and a keyboard would. */
async function typeAtEnd(page: Page, view: CodeView, typed: string): Promise<void> {
  await view.focus();
  // Focusing does not promise where the cursor is, so it is sent to the end of the code first;
  // otherwise the typed text could land in the middle of it.
  await page.keyboard.press('Control+End');
  await page.keyboard.type(typed);
}

/** Waits for the flash notification. */
async function flash(page: Page, message: string): Promise<void> {
  await text(page, message).waitFor();
}

/** Starts an empty snippet in the editor, types `code` into its script and names it `name`. */
async function writeNewSnippet(page: Page, name: string, code: string): Promise<void> {
  await mainTab(page, 'Editor').tap();
  await text(page, 'Start with empty snippet').tap();
  const js = new CodeView(page, 'index.js');
  await js.ready();
  await typeAtEnd(page, js, code);
  // Waits until the editor really holds the code before the keyboard is hidden and the popup
  // opened, so that late keystrokes do not go elsewhere.
  await js.waitForValue(code);
  await hideKeyboard(page);
  // The button carries the snippet's name, so it answers to "Untitled" just until the new name is
  // filled in. The popup is closed at the end, which leaves callers in the editor.
  await page
    .getByTestId('editor-screen')
    .getByRole('button', { name: /^Untitled/ })
    .tap();
  await page.getByLabel('Name', { exact: true }).fill(name);
  await popupButton(page, 'Close').tap();
}

describe('journeys', () => {
  it('a visitor runs a featured snippet, reads its console, forks it, changes and runs the script, and saves the copy', async () => {
    const { page } = await newPhone();
    await openApp(page);
    await expectUsableByAll(page, 'the sign-in screen');
    await page.getByRole('button', { name: 'Continue without login' }).tap();

    const shapes = card(page, 'TypeScript shapes');
    await shapes.waitFor();
    await expectUsableByAll(page, 'explore');

    await shapes.getByRole('button', { name: 'Run', exact: true }).tap();
    // One console.log call makes one entry, with its arguments on separate lines: the label
    // 'largest' first, then the shape as JSON.
    await expect(consoleLines(page, 1)).resolves.toEqual([
      '"largest"\n{"kind":"circle","radius":2}',
    ]);
    await expectUsableByAll(page, 'the browser');
    await popupButton(page, 'Close').tap();

    await shapes.getByRole('button', { name: 'Edit', exact: true }).tap();
    const js = new CodeView(page, 'index.js');
    await js.ready();
    await page.getByTestId('editor-screen').getByText('TypeScript shapes').waitFor();
    await expectUsableByAll(page, 'the editor');
    await editorButton(page, 'More options').tap();
    await text(page, 'OPTIONS').waitFor();
    await expectUsableByAll(page, 'the options menu');
    await page.getByRole('button', { name: 'Fork', exact: true }).tap();
    await flash(page, 'Forked');

    // Typed after the fork has been announced, so the change belongs to the copy and the run below
    // must print the old entry and then the new one.
    await typeAtEnd(page, js, "console.log('forked copy');");
    await editorButton(page, 'Run').tap();
    await expect(consoleLines(page, 2)).resolves.toEqual([
      '"largest"\n{"kind":"circle","radius":2}',
      '"forked copy"',
    ]);
    await popupButton(page, 'Close').tap();

    // The wait starts before the tap, since an answer that arrived before anyone listened would be
    // missed. The other saves that need the new id do the same.
    const created = page.waitForResponse(isSnippetCreation);
    await editorButton(page, 'Save').tap();
    const answer = await created;
    await flash(page, 'Save');
    const { meta } = (await answer.json()) as { meta: { id: string } };
    // Read back from the service by the new id, so the checks below are about what was stored and
    // not about what the editor still holds.
    const saved = await readService<StoredSnippet>(`/${meta.id}`);
    const script = saved.files.find((file) => file.name === 'index.js');
    // The template's last line may or may not have ended in a newline, hence the optional one; the
    // closing `$` makes sure that nothing follows the typed line.
    expect(script?.code).toMatch(
      /console\.log\('largest', largest\(shapes, area\)\);\n?console\.log\('forked copy'\);$/,
    );
    // The file is called index.js but holds TypeScript, so its language has to survive the fork
    // and the save.
    expect(script?.language).toBe('typescript');
    expect(saved.meta).toMatchObject({ name: 'TypeScript shapes' });
    expect(saved.meta.forked_from).toEqual(expect.any(String));
  });

  it('a user builds a snippet from the React template, finds it in their snippets, shares it and deletes it', async () => {
    const { page, phone } = await newPhone();
    await openApp(page);
    await signIn(page, 'journey-builder');

    await mainTab(page, 'Editor').tap();
    await text(page, 'SELECT AN OPTION').waitFor();
    await expectUsableByAll(page, 'the drafts and templates sheet');
    await text(page, 'React.js Template').tap();
    const js = new CodeView(page, 'index.js');
    await js.ready();
    await expect(js.value()).resolves.toContain('React');

    await footerButton(page, 'Lib').tap();
    await text(page, 'ADD LIBRARY').waitFor();
    await sheetHasFocus(page);
    await expectUsableByAll(page, 'the library popup');
    await page.getByRole('button', { name: 'Lodash', exact: true }).tap();
    await flash(page, '"Lodash" libraries added');
    const search = page.getByPlaceholder('Search or paste CDN url...');
    await search.tap();
    // Typed key by key, as the search answers while the user is typing; two letters are enough to
    // bring up jQuery.
    await search.pressSequentially('jq');
    await text(page, 'jquery.min.js').waitFor();
    await expectUsableByAll(page, 'the library search');
    await text(page, 'jquery.min.js').tap();
    await flash(page, '"jquery.min.js" library added');
    await popupButton(page, 'Close').tap();

    await page.getByRole('tab', { name: 'CSS', exact: true }).tap();
    await footerButton(page, 'CSS').tap();
    await text(page, 'CHANGE MODE').waitFor();
    await expectUsableByAll(page, 'the mode popup');
    await page.getByTestId('mode-sass').tap();
    await flash(page, '"SCSS" mode applied');

    // The time in the name keeps this snippet apart from others on the service, so that the card
    // lookups below match a single one.
    const name = `Journey build ${Date.now()}`;
    await page.getByTestId('editor-screen').getByRole('button', { name: /React/ }).tap();
    await text(page, 'SNIPPET DETAILS').waitFor();
    await expectUsableByAll(page, 'the details popup');
    await page.getByLabel('Name', { exact: true }).fill(name);
    await popupButton(page, 'Close').tap();

    const created = page.waitForResponse(isSnippetCreation);
    await editorButton(page, 'Save').tap();
    await flash(page, 'Save');
    const { meta } = (await (await created).json()) as { meta: { id: string } };
    const saved = await readService<StoredSnippet>(`/${meta.id}`);
    expect(saved.meta).toMatchObject({ name, user_id: 'journey-builder' });
    // The popup's "SCSS" is stored under the language name "sass".
    expect(saved.files.find((file) => file.name === 'index.css')?.language).toBe('sass');
    // Compares just the part after the last slash, so the address a library is served from does
    // not matter. The order does: the template's two React files come first, then the libraries in
    // the order they were added.
    expect(saved.resources.map(({ link }) => link.slice(link.lastIndexOf('/') + 1))).toEqual([
      'react.development.js',
      'react-dom.development.js',
      'lodash.min.js',
      'jquery.min.js',
    ]);

    await editorButton(page, 'Back').tap();
    await mainTab(page, 'Profile').tap();
    await expectUsableByAll(page, 'the profile');
    await page.getByRole('button', { name: 'Snippets', exact: true }).tap();
    await card(page, name).waitFor();
    await expectUsableByAll(page, "the user's snippets");
    await page.getByPlaceholder('Search by name...').fill('no such journey');
    await text(page, 'No result found matching with "no such journey"').waitFor();
    // Cuts off "Journey ", eight characters, and searches for "build" and the time, so the search
    // has to match within a name and not only at its start.
    await page.getByPlaceholder('Search by name...').fill(name.slice(8));
    await card(page, name).waitFor();

    await card(page, name).getByRole('button', { name: 'Share', exact: true }).tap();
    await flash(page, 'Link copied to clipboard');
    // The clipboard is read inside the page. Comparing it with the full address shows that the
    // link leads to this very snippet on this service.
    const shared = await page.evaluate(() => navigator.clipboard.readText());
    expect(shared).toBe(`${app.url}/${meta.id}`);
    // Opened as a second page on the same phone and closed again, so the story goes on in the
    // first page with its list still open.
    const sharePage = await phone.newPage();
    await sharePage.goto(shared);
    await sharePage.getByText(name).first().waitFor();
    await sharePage.close();

    await card(page, name).getByRole('button', { name: 'Delete', exact: true }).tap();
    const confirm = page.getByRole('alertdialog', { name: 'Delete snippet?' });
    await confirm.waitFor();
    await expectUsableByAll(page, 'the delete confirmation');
    await confirm.getByRole('button', { name: 'Delete' }).tap();
    await flash(page, 'Snippet deleted successfully');
    await card(page, name).waitFor({ state: 'detached' });
    // Asks the service as well, because a card that vanished from the list would not prove that
    // the snippet was deleted. readService would throw on the 404 wanted here.
    await expect(
      fetch(`${app.url}/api/v2/${meta.id}`).then((answer) => answer.status),
    ).resolves.toBe(404);
  });

  it("a user likes another's snippet from the editor, finds it under Favorites, and undoes the like", async () => {
    const name = `Journey liked ${Date.now()}`;
    await createSnippetAs(app.url, await serviceSession(app.url, 'journey-author'), name);
    const { page } = await newPhone();
    await openApp(page);
    await signIn(page, 'journey-fan');

    await openFromSearch(page, name);
    await expectUsableByAll(page, "the editor on another's snippet");
    const like = editorButton(page, 'Like');
    await like.tap();
    await flash(page, 'Added in favourites');
    // Joins two conditions on the same button, so this waits until the Like button itself reports
    // being pressed.
    await like.and(page.locator('[aria-pressed="true"]')).waitFor();
    await editorButton(page, 'Back').tap();

    await mainTab(page, 'Profile').tap();
    await page.getByRole('button', { name: 'Favorites', exact: true }).tap();
    await card(page, name).waitFor();
    await expectUsableByAll(page, 'the favourites');
    await card(page, name).getByRole('button', { name: 'Edit', exact: true }).tap();
    // The button toggles. Waiting until the like is shown makes sure that the next tap takes it
    // back instead of adding it.
    await like.and(page.locator('[aria-pressed="true"]')).waitFor();
    await like.tap();
    await flash(page, 'Removed from favourites');
    await like.and(page.locator('[aria-pressed="false"]')).waitFor();
    await editorButton(page, 'Back').tap();

    // Leaves the list and enters it again from the profile, so the check is made on a freshly
    // opened Favorites screen.
    await page.getByRole('link', { name: 'Go back' }).tap();
    await page.getByRole('button', { name: 'Favorites', exact: true }).tap();
    await text(page, 'No snippet available').waitFor();
    // count() reads the page at once without waiting, so it must follow the wait for the
    // empty-list text.
    await expect(card(page, name).count()).resolves.toBe(0);
  });

  it('a visitor leaves unsaved work three times and finds each draft, newest first, also after a restart', async () => {
    const { phone, page } = await newPhone();
    await openApp(page);
    await page.getByRole('button', { name: 'Continue without login' }).tap();
    const drafts = ['Draft one', 'Draft two', 'Draft three'];
    for (const name of drafts) {
      await writeNewSnippet(page, name, `let draft = '${name}';`);
      // Going back without saving is what turns the work into a draft, so the three drafts arise
      // in the order of the array.
      await editorButton(page, 'Back').tap();
    }

    // Reads the order of the drafts from their delete buttons: "Delete draft Draft one" loses its
    // first 13 characters and gives "Draft one". It does not wait for rows to appear, so callers
    // first wait for the drafts heading.
    const draftRows = (shown: Page) =>
      shown
        .getByRole('button', { name: /^Delete draft / })
        .evaluateAll((buttons) =>
          buttons.map((button) => button.getAttribute('aria-label')!.slice('Delete draft '.length)),
        );
    await mainTab(page, 'Editor').tap();
    await text(page, 'OPEN UNSAVED DRAFTS').waitFor();
    await expectUsableByAll(page, 'the drafts');
    await expect(draftRows(page)).resolves.toEqual(['Draft three', 'Draft two', 'Draft one']);
    await page.close();

    // The new page belongs to the same browser context, so what the app stored there is still
    // present, and the walk goes straight to the tabs without choosing to be a visitor again.
    const restarted = await phone.newPage();
    await restarted.goto(`${app.url}/app/`);
    await mainTab(restarted, 'Editor').tap();
    await text(restarted, 'OPEN UNSAVED DRAFTS').waitFor();
    await expect(draftRows(restarted)).resolves.toEqual(['Draft three', 'Draft two', 'Draft one']);
    const reopened = new CodeView(restarted, 'index.js');
    // Going through the drafts from the newest turns the list round. From three, two, one,
    // reopening "three" changes nothing, "two" then gives two, three, one, and "one" gives one,
    // two, three.
    for (const name of ['Draft three', 'Draft two', 'Draft one']) {
      await text(restarted, name).tap();
      await reopened.waitForValue(`let draft = '${name}';`);
      await restarted.getByTestId('editor-screen').getByText(name, { exact: true }).waitFor();
      await editorButton(restarted, 'Back').tap();
      await mainTab(restarted, 'Editor').tap();
      await text(restarted, 'OPEN UNSAVED DRAFTS').waitFor();
    }
    // Each one left again with its unsaved work is the newest draft once more.
    await expect(draftRows(restarted)).resolves.toEqual(['Draft one', 'Draft two', 'Draft three']);
  });

  it('a user whose session ends mid-edit is told so, and finds the work unsaved to save as theirs after signing in again', async () => {
    const login = 'journey-interrupted';
    const { page, phone } = await newPhone();
    await openApp(page);
    await signIn(page, login);
    await mainTab(page, 'Editor').tap();
    await text(page, 'Start with empty snippet').tap();
    const js = new CodeView(page, 'index.js');
    await js.ready();
    const typed = "let interrupted = 'still mine';";
    await typeAtEnd(page, js, typed);
    await js.waitForValue(typed);

    const ended = `Your session has ended. Sign in again to save as ${login}`;
    const kept: number[] = [];
    // Collects successful creations from here on, so a save that slipped through after the session
    // ended would be noticed.
    page.on('response', (answer) => {
      if (isSnippetCreation(answer) && answer.ok()) kept.push(answer.status());
    });
    // The session ends at the service while the page still looks signed in, so the app learns of
    // it from the answer to the save.
    await signOutElsewhere(phone);
    await editorButton(page, 'Save').tap();
    await text(page, ended).waitFor();
    await expectUsableByAll(page, 'the sign-in screen after the session ended');
    expect(kept).toEqual([]);
    // The list on the service is a second witness besides the collected answers: nothing may have
    // been stored under this login.
    await expect(
      readService<{ data: unknown[] }>(`/snippets_view?user_id=${login}`),
    ).resolves.toEqual({ data: [] });

    await signIn(page, login);
    await mainTab(page, 'Editor').tap();
    // The unsaved work has no name, so it is found as an "Untitled" draft with its age. The same
    // CodeView serves again after the new sign-in.
    await page.getByRole('button', { name: /^Untitled .* ago$/ }).tap();
    await js.waitForValue(typed);
    const created = page.waitForResponse(isSnippetCreation);
    await editorButton(page, 'Save').tap();
    await flash(page, 'Save');
    const { meta } = (await (await created).json()) as { meta: { id: string } };
    const saved = await readService<StoredSnippet>(`/${meta.id}`);
    // The work was typed before the session ended but is saved in the new one, so the owner has to
    // be the user who signed in again.
    expect(saved.meta.user_id).toBe(login);
    expect(saved.files.find((file) => file.name === 'index.js')?.code).toBe(typed);

    // Ended again while the app was closed: the next start says so at once.
    await signOutElsewhere(phone);
    // A reload stands for the next start: the app must find out by itself that its session is
    // gone, with no save to tell it.
    await page.reload();
    await text(page, ended).waitFor();
  });

  it('a user leaves snippet A unsaved, opens B, which fails to load and loads on "Try again" showing nothing of A, and finds A as one draft', async () => {
    const login = 'journey-switcher';
    const session = await serviceSession(app.url, login);
    const [nameA, nameB] = ['A', 'B'].map((letter) => `Journey ${letter} ${Date.now()}`);
    // Gives each snippet a one-line script, so that the code on show tells at once whether A or B
    // is open.
    const script = (code: string) => [{ name: 'index.js', language: 'javascript', code }];
    await createSnippetAs(app.url, session, nameA, script('let a = 1;'));
    const idB = await createSnippetAs(app.url, session, nameB, script('let b = 2;'));
    const { page } = await newPhone();
    await openApp(page);
    await signIn(page, login);

    await openFromSearch(page, nameA);
    const js = new CodeView(page, 'index.js');
    await js.waitForValue('let a = 1;');
    await typeAtEnd(page, js, ' // unsaved');
    await js.waitForValue('let a = 1; // unsaved');
    await hideKeyboard(page);
    await editorButton(page, 'Back').tap();

    const editor = page.getByTestId('editor-screen');
    // Checks that neither A's name nor an action that could work on A is offered, in the header or
    // in the options menu. The counts are taken at once, so callers first wait for the failure or
    // loading state. It waits until the menu is gone, leaving the editor free for the next tap.
    const nothingOfA = async () => {
      await expect(editor.getByText(nameA).count()).resolves.toBe(0);
      await expect(editorButton(page, 'Save').count()).resolves.toBe(0);
      await editorButton(page, 'More options').tap();
      await text(page, 'OPTIONS').waitFor();
      for (const entry of ['save', 'fork', 'like']) {
        await expect(page.getByTestId(`option-${entry}`).count()).resolves.toBe(0);
      }
      await popupButton(page, 'Close').tap();
      await text(page, 'OPTIONS').waitFor({ state: 'detached' });
    };
    // Anchored at both ends so that just the request for B itself is caught, while the search that
    // has to find B still gets through.
    const pathOfB = new RegExp(`^/api/v2/${idB}$`);
    // Returns the function that ends the failure. It is called in `finally`, since the proxy is
    // shared and a failed check would otherwise leave the fault in place.
    const lift = app.proxy.fail(pathOfB, 'error-500', 'GET');
    try {
      // Does the search by hand because openFromSearch ends by waiting for the snippet's name in
      // the editor, and this opening is meant to fail.
      await mainTab(page, 'Search').tap();
      const field = page.getByPlaceholder('Search by name...');
      await field.fill(nameB);
      await field.press('Enter');
      await card(page, nameB).getByRole('button', { name: 'Edit', exact: true }).tap();
      await flash(page, 'Failed to fetch snippet');
      await editor.getByText('This snippet could not be opened', { exact: true }).waitFor();
      await expectUsableByAll(page, 'a snippet that could not be opened');
      await nothingOfA();
    } finally {
      lift();
    }

    // Loading again: still nothing of A until B is in.
    const held = app.proxy.hold(pathOfB);
    await editor.getByRole('button', { name: 'Try again', exact: true }).tap();
    await editor.getByLabel('Loading').first().waitFor();
    await nothingOfA();
    held.release();
    await js.waitForValue('let b = 2;');
    await editor.getByText(nameB, { exact: true }).waitFor();
    // Save is there again, unlike in the failed and loading states, but disabled, as nothing in B
    // has been changed.
    await expect(editorButton(page, 'Save').getAttribute('aria-disabled')).resolves.toBe('true');
    await editorButton(page, 'Back').tap();

    await mainTab(page, 'Editor').tap();
    await text(page, 'OPEN UNSAVED DRAFTS').waitFor();
    const draftButtons = page.getByRole('button', { name: /^Delete draft / });
    // B was opened and left without a change, so it must not have become a draft; the one row has
    // to be A's.
    await expect(draftButtons.evaluateAll((rows) => rows.length)).resolves.toBe(1);
    await expect(draftButtons.getAttribute('aria-label')).resolves.toBe(`Delete draft ${nameA}`);
    await text(page, nameA).tap();
    // Opening the draft must bring back the saved line together with the unsaved addition, not the
    // version on the service.
    await js.waitForValue('let a = 1; // unsaved');
  });

  it('a visitor finds what they saved under their profile, deletes one, and moves the other to the account they sign in to', async () => {
    const login = 'journey-visitor';
    const { page } = await newPhone();
    await openApp(page);
    await page.getByRole('button', { name: 'Continue without login' }).tap();
    // Maps each name to the id the service gave it, so the dropped and the kept snippet can be
    // looked up separately later.
    const ids: Record<string, string> = {};
    for (const name of ['Visitor keeps', 'Visitor drops']) {
      await writeNewSnippet(page, name, `let kept = '${name}';`);
      const created = page.waitForResponse(isSnippetCreation);
      await editorButton(page, 'Save').tap();
      await flash(page, 'Save');
      ids[name] = ((await (await created).json()) as { meta: { id: string } }).meta.id;
      await editorButton(page, 'Back').tap();
    }

    await mainTab(page, 'Profile').tap();
    await page.getByRole('button', { name: 'Snippets', exact: true }).tap();
    await card(page, 'Visitor keeps').waitFor();
    await card(page, 'Visitor drops').waitFor();
    await expectUsableByAll(page, "the visitor's snippets");
    await card(page, 'Visitor drops').getByRole('button', { name: 'Delete', exact: true }).tap();
    await page
      .getByRole('alertdialog', { name: 'Delete snippet?' })
      .getByRole('button', { name: 'Delete' })
      .tap();
    await flash(page, 'Snippet deleted successfully');
    await card(page, 'Visitor drops').waitFor({ state: 'detached' });
    await expect(
      fetch(`${app.url}/api/v2/${ids['Visitor drops']}`).then((answer) => answer.status),
    ).resolves.toBe(404);

    await page.getByRole('link', { name: 'Go back' }).tap();
    await page.getByRole('button', { name: 'Login', exact: true }).tap();
    await text(page, 'Welcome to Kodelo !').waitFor();
    await signIn(page, login);
    // The count in the title is part of the check: two snippets were saved and one deleted, so the
    // offer must speak of 1.
    const offer = page.getByRole('alertdialog', {
      name: 'Move 1 snippet saved on this device to your account?',
    });
    await offer.waitFor();
    await expectUsableByAll(page, 'the offer to move the snippets');
    await offer.getByRole('button', { name: 'Move', exact: true }).tap();
    await flash(page, '1 snippet moved to your account');
    // Looks the snippet up under its old id, so it has to have changed owner in place rather than
    // been copied under a new one.
    const moved = await readService<StoredSnippet>(`/${ids['Visitor keeps']}`);
    expect(moved.meta.user_id).toBe(login);
    await mainTab(page, 'Profile').tap();
    await page.getByRole('button', { name: 'Snippets', exact: true }).tap();
    await card(page, 'Visitor keeps').waitFor();
  });

  it('settings follow a signed-in user to another browser, and the next user on it gets their own', async () => {
    const settingsOf = (login: string) => settingsOnService(app.url, login);
    // Stored before anyone signs in, with each value different from those the first user picks, so
    // that settings left over from that user would show.
    await storeSettingsAs(app.url, 'journey-other', {
      fontSize: 12,
      lineNumbers: true,
      wordWrap: false,
    });

    const first = await newPhone();
    await openApp(first.page);
    await signIn(first.page, 'journey-settler');
    await openSettings(first.page);
    await expectUsableByAll(first.page, 'the editor settings');
    // Starts before the first tap and passes over requests that lack one of the three values, so
    // it ends at the write that carries them together.
    const stored = first.page.waitForResponse((response) =>
      sentSettings(response.request(), { lineNumbers: false, wordWrap: true, fontSize: 18 }),
    );
    await first.page.getByRole('switch', { name: 'Line numbers' }).tap();
    await first.page.getByRole('switch', { name: 'Wrap lines' }).tap();
    await first.page.getByRole('radio', { name: '18', exact: true }).tap();
    await stored;

    // A second phone separate from the first, so the settings it shows must have come from the
    // service.
    const second = await newPhone();
    await openApp(second.page);
    await signIn(second.page, 'journey-settler');
    await openSettings(second.page);
    await expect(shownSettings(second.page)).resolves.toEqual({
      lineNumbers: false,
      wordWrap: true,
      fontSize: '18',
    });
    // The popup could show the right values while the editor ignores them, so the code view is
    // asked as well.
    await expect(codeViewSettings(second.page)).resolves.toEqual({
      lineNumbers: false,
      lineWrapping: true,
      fontSize: '18px',
    });

    // signOut begins by closing the settings popup, so it relies on openSettings having left that
    // popup open.
    await signOut(second.page);
    await signIn(second.page, 'journey-other');
    await openSettings(second.page);
    await expect(shownSettings(second.page)).resolves.toEqual({
      lineNumbers: true,
      wordWrap: false,
      fontSize: '12',
    });

    // A user new to the service: their first change makes a record of their own.
    await signOut(second.page);
    await signIn(second.page, 'journey-newcomer');
    await openSettings(second.page);
    const created = second.page.waitForResponse((response) =>
      sentSettings(response.request(), { fontSize: 14 }),
    );
    await second.page.getByRole('radio', { name: '14', exact: true }).tap();
    // A matching request is not enough here; the service must also have accepted it.
    expect((await created).ok()).toBe(true);
    // The array has exactly one entry, so a second record for the newcomer would fail the check;
    // other settings in the record are left open. The two checks below make sure the newcomer's
    // change did not touch the earlier users' records.
    await expect(settingsOf('journey-newcomer')).resolves.toEqual([
      expect.objectContaining({ fontSize: 14 }),
    ]);
    await expect(settingsOf('journey-settler')).resolves.toEqual([
      expect.objectContaining({ lineNumbers: false, wordWrap: true, fontSize: 18 }),
    ]);
    await expect(settingsOf('journey-other')).resolves.toEqual([
      expect.objectContaining({ lineNumbers: true, wordWrap: false, fontSize: 12 }),
    ]);
  });
});

/** Ends the phone's session on the service, as signing out on another device does. */
async function signOutElsewhere(phone: BrowserContext): Promise<void> {
  // Takes over the phone's own cookies, joined as "a=1; b=2", so the service ends the very session
  // that the app is using.
  const cookies = await phone.cookies(app.url);
  const answer = await fetch(`${app.url}/api/v2/auth/github/logout`, {
    headers: { cookie: cookies.map(({ name, value }) => `${name}=${value}`).join('; ') },
    redirect: 'manual',
  });
  // With redirects left unfollowed, an answer in the 300s is handed back as it is and counts as
  // success; from 400 on it throws, since the test would otherwise go on with a live session.
  if (answer.status >= 400) throw new Error(`Signing out elsewhere answered ${answer.status}`);
}

/** Finds a snippet by name on the search tab and opens it in the editor. */
async function openFromSearch(page: Page, name: string): Promise<void> {
  await mainTab(page, 'Search').tap();
  const field = page.getByPlaceholder('Search by name...');
  await field.fill(name);
  await field.press('Enter');
  await card(page, name).waitFor();
  await expectUsableByAll(page, 'the search results');
  await card(page, name).getByRole('button', { name: 'Edit', exact: true }).tap();
  // The editor may appear before the snippet has loaded, so the wait for its name is what tells
  // callers that it is open.
  await page.getByTestId('editor-screen').getByText(name, { exact: true }).waitFor();
}

/** Opens the editor settings over an empty snippet. */
async function openSettings(page: Page): Promise<void> {
  await mainTab(page, 'Editor').tap();
  await text(page, 'Start with empty snippet').tap();
  // The code view has to be ready before the settings are opened, as codeViewSettings later reads
  // from it.
  await new CodeView(page, 'index.js').ready();
  await footerButton(page, 'Settings').tap();
  await text(page, 'EDITOR SETTINGS').waitFor();
}

/**
 * Expects the editor with a popup open over it, as openSettings leaves it, and ends on the sign-in
 * screen, where signIn can follow directly.
 */
async function signOut(page: Page): Promise<void> {
  await popupButton(page, 'Close').tap();
  await editorButton(page, 'Back').tap();
  await mainTab(page, 'Profile').tap();
  await page.getByRole('button', { name: 'Logout', exact: true }).tap();
  const confirm = page.getByRole('alertdialog', { name: 'Are you sure you want to logout?' });
  await confirm.waitFor();
  await expectUsableByAll(page, 'the sign-out confirmation');
  await confirm.getByRole('button', { name: 'Continue' }).tap();
  await text(page, 'Welcome to Kodelo !').waitFor();
}

/** Whether the request writes the user's settings with these values. */
function sentSettings(request: Request, values: Record<string, unknown>): boolean {
  // Loading the settings uses the same path, so reads are ruled out by their method.
  if (!request.url().includes('/editor_settings') || request.method() === 'GET') return false;
  const body = request.postDataJSON() as { settings?: string } | null;
  // The settings travel as a JSON string inside the JSON body, so they are parsed a second time. A
  // body without them counts as an empty object and matches no value asked for.
  const sent = JSON.parse(body?.settings ?? '{}') as Record<string, unknown>;
  // Other settings in the request are ignored: one that sends fontSize 14 and lineNumbers true
  // matches { fontSize: 14 } but not { fontSize: 18 }. Types count too, so the string "14" would
  // not match.
  return Object.entries(values).every(([key, value]) => sent[key] === value);
}

/** What the settings popup shows. */
async function shownSettings(page: Page) {
  const switchOn = (name: string) =>
    page.getByRole('switch', { name }).evaluate((node) => (node as HTMLInputElement).checked);
  // The font size is read from the label of the checked radio button, so it comes back as a string
  // such as "18", unlike the number sent to the service.
  return {
    lineNumbers: await switchOn('Line numbers'),
    wordWrap: await switchOn('Wrap lines'),
    fontSize: await page.getByRole('radio', { checked: true }).getAttribute('aria-label'),
  };
}

/** The settings the script's code view is drawn with. */
function codeViewSettings(page: Page) {
  // The callback runs in the app's page and reaches into the iframe through contentDocument, which
  // browsers grant just for a frame of the same origin.
  return page.locator('[data-testid="code-view-index.js"] iframe').evaluate((frame) => {
    const node = (frame as HTMLIFrameElement).contentDocument?.querySelector(
      '.CodeMirror',
    ) as HTMLElement & { CodeMirror: { getOption(name: string): unknown } };
    // CodeMirror keeps its instance on its outermost element, so the options in force can be asked
    // for there. The font size is not among them; it is read from the element's inline style, with
    // its unit, as in "18px".
    return {
      lineNumbers: node.CodeMirror.getOption('lineNumbers'),
      lineWrapping: node.CodeMirror.getOption('lineWrapping'),
      fontSize: node.style.fontSize,
    };
  });
}
