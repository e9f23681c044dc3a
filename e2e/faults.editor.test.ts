/*
 * Takes the editor's requests one at a time, sets each off from the screen, and checks both what
 * the user is told and what the code view still holds. Most go through `walkFaults` as a case of
 * callbacks; the test of a cut-off creation breaks the request itself through `app.proxy.fail`,
 * because it has to compare two successive saves. The save tests then read the service directly,
 * to tell stored code from text that is merely on screen. Snippets and likes are put on the
 * service before the page looks for them, and the like cases work only if that state agrees with
 * the one they expect.
 */
import type { Page, Request } from 'playwright-core';

import {
  CodeView,
  editorButton,
  footerButton,
  popupButton,
  sheetHasFocus,
} from './support/appPage';
import { createSnippetAs, listFromService, serviceSession } from './support/appSession';
import {
  card,
  DEFAULT_ERROR,
  flashes,
  mainTab,
  openAsVisitor,
  openSignedIn,
  startEmptySnippet,
  text,
  typeAtEnd,
  walkFaults,
  WALK_TIMEOUT_MS,
  type FaultCase,
} from './support/faultWalk';
import { type ServedApp, withServedApp } from './support/servedApp';

// Every request the editor makes, failed every way a service fails (stopped, a server error,
// a slow answer, a garbled body) on one page per request: the user is told, the editor stays
// usable, and nothing typed is lost.

let app: ServedApp;
const { newPage } = withServedApp((served) => {
  app = served;
});

const js = (page: Page) => new CodeView(page, 'index.js');
const editor = (page: Page) => page.getByTestId('editor-screen');

/**
 * Throws when the name is absent, so a missing snippet stops the test with a clear message instead
 * of passing `undefined` into a path pattern.
 */
async function idOf(name: string): Promise<string> {
  const listed = await listFromService(app.url, '/snippets_view?orderBy=created_on&order=desc');
  const found = listed.find((entry) => entry.name === name);
  if (!found) throw new Error(`${name} is not on the service`);
  return found.id;
}

/** The snippet's code on the service. */
async function storedCode(id: string, file: string): Promise<string | undefined> {
  // Asks the service and not the page, so unsaved text in the editor cannot pass for saved code.
  const answer = await fetch(`${app.url}/api/v2/${id}`);
  const snippet = (await answer.json()) as { files: { name: string; code: string }[] };
  return snippet.files.find((entry) => entry.name === file)?.code;
}

/** Opens a snippet of the service in the editor from the search tab. */
async function openFromSearch(page: Page, name: string): Promise<void> {
  await mainTab(page, 'Search').tap();
  const field = page.getByPlaceholder('Search by name...');
  await field.fill(name);
  await field.press('Enter');
  // The tap waits for the card, and so for the search results. The title awaited next shows that
  // the editor is open, but not that its code is ready; callers that need the code wait for it
  // themselves.
  await card(page, name).getByRole('button', { name: 'Edit', exact: true }).tap();
  await editor(page).getByText(name, { exact: true }).waitFor();
}

/** The Save control can be used: the snippet holds unsaved changes. */
async function expectUnsaved(page: Page): Promise<void> {
  // `isEnabled` does not wait for a change of state, so the typed code must have reached the
  // editor before this is called.
  await expect(editorButton(page, 'Save').isEnabled()).resolves.toBe(true);
}

/** The editor shows that what it was opening could not be had, and offers to try again. */
async function openingFailed(page: Page): Promise<void> {
  await editor(page).getByText('This snippet could not be opened', { exact: true }).waitFor();
  await tryAgain(page).waitFor();
  // Read last, because `count()` does not wait; the button above shows that the attempt to open is
  // over.
  await expect(editor(page).getByLabel('Loading').count()).resolves.toBe(0);
}

/**
 * Looked for within the editor, since a list that failed to load offers a button of the same name.
 */
const tryAgain = (page: Page) =>
  editor(page).getByRole('button', { name: 'Try again', exact: true });

async function backToExplore(page: Page): Promise<void> {
  await editorButton(page, 'Back').tap();
  // Without this wait a following tap could land while the editor still covers the tabs.
  await editor(page).waitFor({ state: 'detached' });
}

/**
 * The pressed state is part of the locator, so waiting for `likeControl(page, true)` waits until
 * the control shows a like, and not merely until it exists.
 */
const likeControl = (page: Page, liked: boolean) =>
  editorButton(page, 'Like').and(page.locator(`[aria-pressed="${liked}"]`));

/** A saved snippet of someone else, and a user who looks at it; with `liked`, who likes it. */
async function othersSnippet(name: string, fan: string, liked = false) {
  // The author's login is derived from the fan's, as in 'fault-fan-like-author', so the two differ
  // and the snippet is someone else's to the fan.
  const author = await serviceSession(app.url, `${fan}-author`);
  const id = await createSnippetAs(app.url, author, name);
  if (liked) {
    const session = await serviceSession(app.url, fan);
    const answer = await fetch(`${app.url}/api/v2/snippet_likes`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', cookie: session },
      body: JSON.stringify({ snippet_id: id, user_id: fan }),
    });
    // `fetch` resolves for error statuses too, so a refused like would otherwise surface only
    // later as a puzzling failure on the page.
    if (!answer.ok) throw new Error(`The like answered ${answer.status}`);
  }
  return id;
}

const typedBeforeSave = 'let kept = 1;';
/**
 * The leading space belongs to the expected text: together the two pieces read `let kept = 1; let
 * more = 2;`.
 */
const typedDuringSave = ' let more = 2;';

/**
 * The pattern allows nothing after `/api/v2`, which leaves out requests for a single snippet. Once
 * a creation has succeeded, the next save is a PUT and no longer this case's request.
 */
const saveCreate: FaultCase = {
  name: 'saving a new snippet',
  path: /^\/api\/v2$/,
  method: 'POST',
  async reach(page) {
    await openAsVisitor(page, app.url);
    await typeAtEnd(page, await startEmptySnippet(page), typedBeforeSave);
    await js(page).waitForValue(typedBeforeSave);
  },
  act: (page) => editorButton(page, 'Save').tap(),
  failed: (page) => flashes(page, 'Failed to save snippet', DEFAULT_ERROR),
  succeeded: (page) => flashes(page, 'Save'),
  async meanwhile(page) {
    // The Saving label has to be there first, so that the typing falls within the save and not
    // before or after it.
    await page.getByLabel('Saving').waitFor();
    await typeAtEnd(page, js(page), typedDuringSave);
    await js(page).waitForValue(typedBeforeSave + typedDuringSave);
  },
  async kept(page) {
    // Only the beginning is compared, because the text typed during a slow save may or may not
    // follow it.
    await expect(js(page).value()).resolves.toMatch(/^let kept = 1;/);
    await expectUnsaved(page);
  },
};

const updatedName = 'Fault update';
/**
 * Shares `meanwhile` and `kept` with `saveCreate`, which works because both cases begin by typing
 * the same `typedBeforeSave` into an empty script. The path needs exactly one segment after
 * `/api/v2/`, so a creation does not match.
 */
const saveUpdate: FaultCase = {
  name: 'saving a change to a saved snippet',
  path: /^\/api\/v2\/[^/?]+$/,
  method: 'PUT',
  async reach(page) {
    // The snippet is made for 'fault-owner', the login the test's page is opened with, so the save
    // is a change to the user's own snippet.
    await createSnippetAs(app.url, await serviceSession(app.url, 'fault-owner'), updatedName);
    await openSignedIn(page, app.url);
    await openFromSearch(page, updatedName);
    await typeAtEnd(page, js(page), typedBeforeSave);
    await js(page).waitForValue(typedBeforeSave);
  },
  act: (page) => editorButton(page, 'Save').tap(),
  failed: (page) => flashes(page, 'Failed to save snippet', DEFAULT_ERROR),
  succeeded: (page) => flashes(page, 'Save'),
  meanwhile: saveCreate.meanwhile,
  kept: saveCreate.kept,
};

const featured = 'TypeScript shapes';
const featuredOutput = '"largest"\n{"kind":"circle","radius":2}';

const fetchSnippet = (id: string): FaultCase => ({
  name: 'opening a snippet in the editor',
  path: new RegExp(`^/api/v2/${id}$`),
  method: 'GET',
  reach: (page) => openAsVisitor(page, app.url),
  act: (page) => card(page, featured).getByRole('button', { name: 'Edit', exact: true }).tap(),
  async failed(page) {
    // A failed opening shows in two places: a flash with the reason, and the message with its
    // button that stays in the editor.
    await flashes(page, 'Failed to fetch snippet', DEFAULT_ERROR);
    await openingFailed(page);
  },
  async succeeded(page) {
    // The code is read only once the view is ready, since reading the value does not wait for the
    // snippet to arrive.
    await js(page).ready();
    await expect(js(page).value()).resolves.toContain('largest');
  },
  meanwhile: (page) => editor(page).getByLabel('Loading').first().waitFor(),
  // Once the service answers again, trying again opens the snippet.
  async again(page, succeeded) {
    if (!succeeded) {
      await tryAgain(page).tap();
      await js(page).ready();
      await expect(js(page).value()).resolves.toContain('largest');
    }
    // The next `act` taps Edit on a card, so the editor has to be gone by then, whether the
    // opening worked or not.
    await backToExplore(page);
  },
});

const openTemplate: FaultCase = {
  name: 'starting from a template',
  path: /^\/api\/v2\/template\/reactjs$/,
  method: 'GET',
  async reach(page) {
    await openAsVisitor(page, app.url);
    await mainTab(page, 'Editor').tap();
  },
  async act(page) {
    await text(page, 'SELECT AN OPTION').waitFor();
    await text(page, 'React.js Template').tap();
  },
  async failed(page) {
    await flashes(page, 'Failed to open template "reactjs"');
    await openingFailed(page);
  },
  async succeeded(page) {
    await js(page).ready();
    await expect(js(page).value()).resolves.toContain('React');
  },
  async again(page, succeeded) {
    if (!succeeded) {
      await tryAgain(page).tap();
      await js(page).ready();
      await expect(js(page).value()).resolves.toContain('React');
    }
    await backToExplore(page);
    // Unlike the cases that start from a card, `act` here expects the list of options, which the
    // Editor tab brings up.
    await mainTab(page, 'Editor').tap();
  },
};

/**
 * Numbers the runs, so that `kept` can look for the line the latest `act` typed.
 */
let compiles = 0;
const runPreview: FaultCase = {
  name: 'running a script that the service compiles',
  path: /^\/api\/v2\/compile$/,
  method: 'POST',
  async reach(page) {
    await openAsVisitor(page, app.url);
    await card(page, featured).getByRole('button', { name: 'Edit', exact: true }).tap();
    await js(page).ready();
  },
  async act(page) {
    // A change of the script each time: a compiled script is not sent again.
    compiles += 1;
    // A comment on its own line makes the script differ without touching what it prints, so
    // `featuredOutput` holds for each run. The first run adds `// run 1`, the second `// run 2`
    // below it.
    await typeAtEnd(page, js(page), `\n// run ${compiles}`);
    await editorButton(page, 'Run').tap();
  },
  async failed(page) {
    const line = page.getByTestId('console-line').first();
    await line.waitFor();
    // The console shows a line after a failure too, so its mere presence proves little; it must
    // not be the script's real output.
    await expect(line.innerText()).resolves.not.toContain('largest');
  },
  async succeeded(page) {
    await text(page, featuredOutput).waitFor();
  },
  async kept(page) {
    await expect(js(page).value()).resolves.toContain(`// run ${compiles}`);
  },
  async again(page) {
    // Closed after failures as well as successes, because both open the console; left open, it
    // would be in the way of the next change to the script.
    await popupButton(page, 'Close').tap();
  },
};

/**
 * Used up one by one, so each search asks something new; from the fifth on the query is 'jquery'.
 * All of them begin with 'jq', which is what `kept` relies on.
 */
const libraryQueries = ['jq', 'jqu', 'jque', 'jquer'];
const searchLibrary: FaultCase = {
  name: 'searching the library directory',
  path: /^\/api\/v2\/libraries\?search=/,
  method: 'GET',
  async reach(page) {
    await openAsVisitor(page, app.url);
    await startEmptySnippet(page);
    await footerButton(page, 'Lib').tap();
    await text(page, 'ADD LIBRARY').waitFor();
    // The field is filled only after the sheet has taken the focus, so that the opening sheet does
    // not disturb the typing.
    await sheetHasFocus(page);
  },
  async act(page) {
    const field = page.getByPlaceholder('Search or paste CDN url...');
    await field.fill(libraryQueries.shift() ?? 'jquery');
  },
  failed: (page) => flashes(page, DEFAULT_ERROR),
  succeeded: (page) => text(page, 'jquery.min.js').waitFor(),
  meanwhile: (page) => page.getByLabel('Loading').last().waitFor(),
  async kept(page) {
    const field = page.getByPlaceholder('Search or paste CDN url...');
    await expect(field.inputValue()).resolves.toMatch(/^jq/);
  },
};

/**
 * Works only for a user who already likes the snippet: success is told by the pressed control,
 * which would not appear otherwise. The `\?` in the path limits the case to the reading request.
 */
const likeState = (name: string): FaultCase => ({
  name: "reading whether the user likes another's snippet",
  path: /^\/api\/v2\/snippet_likes\?/,
  method: 'GET',
  reach: (page) => openSignedIn(page, app.url),
  act: (page) => openFromSearch(page, name),
  async failed(page) {
    await flashes(page, 'Failed to fetch like state');
    // The like state is extra to the snippet: when it cannot be read, the code must still open.
    await js(page).ready();
  },
  async succeeded(page) {
    await likeControl(page, true).waitFor();
  },
  again: backToExplore,
});

/** The flash that tells the like is now made, or undone. */
const likeFlash = (liked: boolean) => (liked ? 'Added in favourites' : 'Removed from favourites');

/** A tap on the like control of another's snippet that shows `liked`: a like, or its undoing. */
const likeTap =
  (liked: boolean) =>
  (name: string): FaultCase => ({
    name: liked ? "undoing the like of another's snippet" : "liking another's snippet",
    path: liked ? /^\/api\/v2\/snippet_likes\/[^/?]+$/ : /^\/api\/v2\/snippet_likes$/,
    method: liked ? 'DELETE' : 'POST',
    async reach(page) {
      await openSignedIn(page, app.url);
      await openFromSearch(page, name);
      // The like state comes by a request of its own, so the control may not show it as soon as
      // the editor opens. `act` needs the control in exactly this state.
      await likeControl(page, liked).waitFor();
    },
    act: (page) => likeControl(page, liked).tap(),
    async failed(page) {
      await flashes(page, 'Failed to like the snippet', DEFAULT_ERROR);
      // A failed change must leave the control as it was, which is also the state the next `act`
      // looks for.
      await likeControl(page, liked).waitFor();
    },
    async succeeded(page) {
      await flashes(page, likeFlash(!liked));
      await likeControl(page, !liked).waitFor();
    },
    // The service keeps the change whatever the answer looks like; tapping back must work as well.
    bodyUnused: true,
    async again(page, succeeded) {
      // A failure has changed nothing, so there is nothing to undo. After a success the opposite
      // request, such as a DELETE after a like, restores the starting state.
      if (!succeeded) return;
      await likeControl(page, !liked).tap();
      await flashes(page, likeFlash(liked));
      await likeControl(page, liked).waitFor();
    },
  });

describe('the editor when the service fails', () => {
  it(
    `tells of a failed save, keeps the code unsaved, and saves it once the service answers`,
    async () => {
      const page = await newPage();
      await walkFaults(app, page, saveCreate);
      // The slow save went through: the service has the code, and what was typed meanwhile is
      // kept as an unsaved change of that snippet.
      const saved = page.waitForResponse((answer) => answer.request().method() === 'PUT');
      await editorButton(page, 'Save').tap();
      const { meta } = (await (await saved).json()) as { meta: { id: string } };
      await expect(storedCode(meta.id, 'index.js')).resolves.toBe(
        typedBeforeSave + typedDuringSave,
      );
    },
    WALK_TIMEOUT_MS,
  );

  it.each([
    ['a signed-in user', 'fault-cut-create'],
    ['a visitor', null],
  ])(
    'makes one snippet for %s when the answer to its creation was cut off, with what was typed since',
    async (_, login) => {
      const page = await newPage(login ?? undefined);
      if (login) await openSignedIn(page, app.url);
      else await openAsVisitor(page, app.url);
      const newest = async () =>
        (
          await listFromService(app.url, '/snippets_view?orderBy=created_on&order=desc&limit=100')
        ).map((entry) => entry.id);
      // Ids noted before the first save; whatever is listed later and not in this set was made by
      // this test.
      const before = new Set(await newest());
      const view = await startEmptySnippet(page);
      await typeAtEnd(page, view, 'let first;');
      await view.waitForValue('let first;');
      // Collects the creation requests from before the first save on, so the failed attempt and
      // the repeated one can be compared.
      const creates: Request[] = [];
      page.on('request', (request) => {
        if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/v2') {
          creates.push(request);
        }
      });

      const lift = app.proxy.fail(/^\/api\/v2$/, 'malformed-body', 'POST');
      try {
        await editorButton(page, 'Save').tap();
        await flashes(page, 'Failed to save snippet', DEFAULT_ERROR);
      } finally {
        // Lifted in `finally`, so the fault ends even when a check fails and does not reach into
        // later tests.
        lift();
      }
      await typeAtEnd(page, view, ' let second;');
      await view.waitForValue('let first; let second;');
      // `ok()` is part of the condition, so only a creation that succeeded provides the id used
      // below.
      const saved = page.waitForResponse(
        (answer) => answer.request().method() === 'POST' && answer.ok(),
      );
      await editorButton(page, 'Save').tap();
      await flashes(page, 'Save');
      const { meta } = (await (await saved).json()) as { meta: { id: string } };

      const requestIds = creates.map((request) => request.headers()['idempotency-key']);
      // Requires exactly two creations with one shared key: the first has to look like a key of at
      // least eight letters, digits, underscores or hyphens, and the second has to equal it. A new
      // key on the repeated save would fail here.
      expect(requestIds).toEqual([expect.stringMatching(/^[\w-]{8,}$/), requestIds[0]]);
      // One new id, equal to the one in the second answer, shows that repeating the save did not
      // leave a second snippet behind.
      expect((await newest()).filter((id) => !before.has(id))).toEqual([meta.id]);
      await expect(storedCode(meta.id, 'index.js')).resolves.toBe('let first; let second;');
      // With the text typed in between stored as well, nothing is left to save and the control has
      // to say so.
      await expect(editorButton(page, 'Save').getAttribute('aria-disabled')).resolves.toBe('true');
    },
  );

  it(
    'tells of a failed save of a change and keeps the change',
    async () => {
      const page = await newPage('fault-owner');
      await walkFaults(app, page, saveUpdate);
      // The text typed during the slow save is absent here, as it came after that save had been
      // sent.
      await expect(storedCode(await idOf(updatedName), 'index.js')).resolves.toBe(typedBeforeSave);
    },
    WALK_TIMEOUT_MS,
  );

  it.each([
    ['opening a snippet', async () => fetchSnippet(await idOf(featured))],
    ['a template', async () => openTemplate],
    ['a compiled preview', async () => runPreview],
    ['the library search', async () => searchLibrary],
  ])(
    'tells of a failure of %s and stays usable',
    async (_, entry) => {
      await walkFaults(app, await newPage(), await entry());
    },
    WALK_TIMEOUT_MS,
  );

  // The last value says whether the fan likes the snippet beforehand and must suit the case: an
  // undone like needs true, a new like false. `as const` keeps each row a tuple, so the callback's
  // parameters have their own types.
  it.each([
    ['the like state', 'fault-fan-state', likeState, true],
    ['a like', 'fault-fan-like', likeTap(false), false],
    ['an undone like', 'fault-fan-unlike', likeTap(true), true],
  ] as const)(
    'tells of a failure of %s and keeps it as it was',
    async (_, fan, entry, liked) => {
      // The name differs for each row, so the search by name finds the row's own snippet.
      const name = `Liked by ${fan}`;
      await othersSnippet(name, fan, liked);
      await walkFaults(app, await newPage(fan), entry(name));
    },
    WALK_TIMEOUT_MS,
  );
});
