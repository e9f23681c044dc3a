/*
 * Drives the served app on a phone's page and checks that the editor, the app's stored state and
 * the service hold the same code for the three files. Saves and restarts move the code between
 * these places, and each place is read into the same `Codes` shape, so that the results compare
 * directly. One test follows a single Enter and a single Backspace through saves and a restart.
 * The other makes random edits from a seeded source and, after each round, compares every place
 * with the text that was shown before the save.
 */
import type { Page } from 'playwright-core';

import { CodeView, editorButton, isSnippetCreation } from './support/appPage';
import {
  card,
  mainTab,
  openAsVisitor,
  openSignedIn,
  startEmptySnippet,
  text,
} from './support/faultWalk';
import { type ServedApp, withServedApp } from './support/servedApp';

// What the user typed is what the editor shows, what the app keeps and what the service
// stores: through line breaks, pastes, undo, tab switches, saves and restarts.

let app: ServedApp;
/**
 * `app` is assigned in this callback, so code that needs its URL must read `app.url` when a test
 * runs, not while the module loads.
 */
const { newPhone, newPage } = withServedApp((served) => {
  app = served;
});

/**
 * `as const` keeps the literal names, from which `File` is derived; a new file here makes the
 * compiler ask for its tab in `TAB_OF`.
 */
const FILES = ['index.js', 'index.css', 'index.html'] as const;
type File = (typeof FILES)[number];
const TAB_OF: Record<File, string> = {
  'index.js': 'JavaScript',
  'index.css': 'CSS',
  'index.html': 'HTML',
};

type Codes = Record<File, string>;

/**
 * A first save is a POST to exactly `/api/v2`, a later one a PUT to `/api/v2/` and one more
 * segment: PUT `/api/v2/ab12` counts, PUT `/api/v2/ab12/x` does not.
 */
const isSnippetSave = (method: string, path: string) =>
  (method === 'POST' && path === '/api/v2') || (method === 'PUT' && /^\/api\/v2\/\w+$/.test(path));

/** Taps Save and waits for the service's answer; gives the saved snippet's id. */
async function save(page: Page): Promise<string> {
  // The wait starts before the tap, because an answer that came before anyone listened would be
  // missed.
  const answered = page.waitForResponse((response) =>
    isSnippetSave(response.request().method(), new URL(response.url()).pathname),
  );
  await editorButton(page, 'Save').tap();
  const answer = await answered;
  expect(answer.ok()).toBe(true);
  // Everything typed before the tap went with the save: nothing is left unsaved.
  await editorButton(page, 'Save').and(page.locator('[aria-disabled="true"]')).waitFor();
  return ((await answer.json()) as { meta: { id: string } }).meta.id;
}

/**
 * Asks the service directly from the test process, so the answer owes nothing to what the page
 * holds in memory.
 */
async function serviceCodes(id: string): Promise<Codes> {
  const answer = await fetch(`${app.url}/api/v2/${id}`);
  const { files } = (await answer.json()) as { files: { name: string; code?: string }[] };
  return codesOf(files);
}

/**
 * A file that is absent, or present without `code`, reads as an empty string, so a list with only
 * `index.js` still gives all three keys and compares equal to a page with two empty editors.
 */
const codesOf = (files: { name: string; code?: string }[]): Codes =>
  Object.fromEntries(
    FILES.map((file) => [file, files.find(({ name }) => name === file)?.code ?? '']),
  ) as Codes;

async function pageCodes(page: Page): Promise<Codes> {
  const entries = await Promise.all(
    FILES.map(async (file) => [file, await new CodeView(page, file).value()] as const),
  );
  return Object.fromEntries(entries) as Codes;
}

/** Runs in the page: the app's state as its storage holds it (once the app has read it back). */
function readStoredState(): Promise<string | null> {
  // Playwright sends this function to the page as source text, so it can use only browser globals
  // and its own variables, nothing from this module.
  return new Promise((resolve, reject) => {
    const opening = indexedDB.open('kodelo');
    opening.onerror = () => reject(opening.error);
    opening.onsuccess = () => {
      const store = opening.result
        .transaction('persisted-state', 'readonly')
        .objectStore('persisted-state');
      const keys = store.getAllKeys();
      keys.onsuccess = () => {
        // The key is looked up by its prefix; with no such entry the promise gives null, which
        // `storedCodes` turns into an error.
        const key = keys.result.find((entry) => String(entry).startsWith('persist:'));
        if (key === undefined) return resolve(null);
        const read = store.get(key);
        read.onsuccess = () => resolve(read.result as string);
      };
    };
  });
}

/** The code the app's store holds for the open snippet, read back from the device's storage. */
async function storedCodes(page: Page): Promise<Codes> {
  const stored = await page.evaluate(readStoredState);
  if (stored === null) throw new Error('the app has stored no state');
  // The state is encoded twice: the outer JSON maps each slice to a string, and the `snippet`
  // string must be parsed once more to reach its files.
  const slices = JSON.parse(stored) as { snippet: string };
  return codesOf(
    (JSON.parse(slices.snippet) as { files: { name: string; code?: string }[] }).files,
  );
}

/** Closes the app's page as a user leaves it and opens it again on the same phone. */
async function restart(page: Page): Promise<Page> {
  // The context is taken before the page closes; the new page opened in it sees the same IndexedDB
  // and cookies, which is what makes this a restart and not a new device.
  const phone = page.context();
  await page.close({ runBeforeUnload: true });
  const restarted = await phone.newPage();
  await openSignedIn(restarted, app.url);
  return restarted;
}

/** Opens the user's snippet `name` from the search tab. */
async function openByName(page: Page, name: string): Promise<void> {
  await mainTab(page, 'Search').tap();
  const field = page.getByPlaceholder('Search by name...');
  await field.fill(name);
  await field.press('Enter');
  await card(page, name).getByRole('button', { name: 'Edit', exact: true }).tap();
  await page.getByTestId('editor-screen').getByText(name, { exact: true }).waitFor();
  // All three views must be ready, not just the shown one, since `pageCodes` reads the hidden
  // files as well.
  await Promise.all(FILES.map((file) => new CodeView(page, file).ready()));
}

/** A small seeded random source (mulberry32), so that a failing run can be run again. */
function randomSource(seed: number) {
  // `>>> 0` keeps the state an unsigned 32-bit integer; the addition in `next` wraps around in the
  // same way.
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a number from 0 up to but not including 1, so `below(count)` stays
    // under `count` and `pick` stays inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    below: (count: number) => Math.floor(next() * count),
    pick: <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)],
  };
}

type Random = ReturnType<typeof randomSource>;

const isLowSurrogate = (code: number) => code >= 0xdc00 && code <= 0xdfff;

/** The line and column of `offset` in `value`, moved off the middle of a character. */
function positionOf(value: string, offset: number) {
  // In "😀" offset 1 falls between the two halves of the emoji and becomes 2. At the end of the
  // text `charCodeAt` gives NaN, which is no surrogate, so that offset stays.
  const at = isLowSurrogate(value.charCodeAt(offset)) ? offset + 1 : offset;
  const before = value.slice(0, at).split('\n');
  return { line: before.length - 1, ch: before[before.length - 1].length };
}

/** Pastes `pasted` over the selection, as the browser hands a paste to the editor. */
function paste(view: CodeView, page: Page, pasted: string): Promise<void> {
  // The clipboard data is built inside the page because a `DataTransfer` cannot be passed in from
  // the test; only the string crosses over.
  return page.locator(`[data-testid="code-view-${view.file}"] iframe`).evaluate((frame, data) => {
    const document = (frame as HTMLIFrameElement).contentDocument!;
    const clipboardData = new DataTransfer();
    clipboardData.setData('text/plain', data);
    const event = new ClipboardEvent('paste', { clipboardData, bubbles: true, cancelable: true });
    document.querySelector('.CodeMirror textarea')!.dispatchEvent(event);
  }, pasted);
}

/**
 * The emoji takes two UTF-16 units, which produces the split offsets that `positionOf` has to step
 * around.
 */
const WORDS = ['let', 'x', '=', '1;', 'é', '😀', '{', '}', '"', 'color: red;', '<p>', '</p>'];

/** One step of editing the shown file; gives what it did, for the message of a failure. */
async function editStep(page: Page, random: Random, view: CodeView): Promise<string> {
  const { value } = await view.state();
  const at = (offset: number) => positionOf(value, offset);
  // The repeated entries are weights: typing and Enter each come up in two of eight draws, the
  // other kinds in one.
  const kind = random.pick([
    'type',
    'type',
    'enter',
    'enter',
    'join',
    'paste',
    'undo',
    'redo',
  ] as const);
  // Drawn for every kind, even those that do not use it, so moving this line changes what a given
  // seed does. The `+ 1` lets the cursor also fall at the very end.
  const cursor = at(random.below(value.length + 1));
  switch (kind) {
    case 'type': {
      const word = random.pick(WORDS);
      await view.select(cursor, cursor);
      await page.keyboard.type(word);
      return `typed ${JSON.stringify(word)} at ${cursor.line}:${cursor.ch}`;
    }
    case 'enter':
      await view.select(cursor, cursor);
      await page.keyboard.press('Enter');
      return `Enter at ${cursor.line}:${cursor.ch}`;
    case 'join': {
      const lines = value.split('\n');
      if (lines.length < 2) return 'nothing to join';
      // Gives 1 up to the last line, as the first line has none before it to join: with three
      // lines, 1 or 2.
      const line = 1 + random.below(lines.length - 1);
      await view.select({ line, ch: 0 }, { line, ch: 0 });
      await page.keyboard.press('Backspace');
      return `Backspace at the start of line ${line}`;
    }
    case 'paste': {
      const from = random.below(value.length + 1);
      // Replaces up to 11 units, cut off at the end of the text. The message below names these raw
      // offsets, while `at` may shift either by one to spare an emoji.
      const to = Math.min(value.length, from + random.below(12));
      const pasted = random.pick(['a\nb', '\n', 'x', '', '  indented();\n\n']);
      await view.select(at(from), at(to));
      await paste(view, page, pasted);
      return `pasted ${JSON.stringify(pasted)} over ${from}-${to}`;
    }
    case 'undo':
      // Undo and redo act on whatever has the focus, so the caller must focus the view before this
      // step.
      await page.keyboard.press('Control+Z');
      return 'undo';
    case 'redo':
      await page.keyboard.press('Control+Shift+Z');
      return 'redo';
  }
}

describe('the code kept', () => {
  it('takes a line split with Enter and a line joined with Backspace as changes, saved and kept over a restart', async () => {
    const { phone, page } = await newPhone();
    await openAsVisitor(page, app.url);
    const js = await startEmptySnippet(page);
    await js.focus();
    await page.keyboard.type('ab');
    const created = page.waitForResponse(isSnippetCreation);
    await editorButton(page, 'Save').tap();
    const { meta } = (await (await created).json()) as { meta: { id: string } };
    const saveOff = editorButton(page, 'Save').and(page.locator('[aria-disabled="true"]'));
    await saveOff.waitFor();

    for (const [keys, cursor, code] of [
      ['Enter', { line: 0, ch: 1 }, 'a\nb'],
      ['Backspace', { line: 1, ch: 0 }, 'ab'],
    ] as const) {
      await js.focus();
      await js.select(cursor, cursor);
      await page.keyboard.press(keys);
      await js.waitForValue(code);
      await editorButton(page, 'Save').and(page.locator(':not([aria-disabled="true"])')).waitFor();
      const updated = page.waitForResponse((answer) => answer.request().method() === 'PUT');
      await editorButton(page, 'Save').tap();
      await updated;
      await saveOff.waitFor();
      await expect(serviceCodes(meta.id)).resolves.toMatchObject({ 'index.js': code });
    }

    // An unsaved line break is back after a restart, as the draft of the work left open.
    await js.focus();
    await js.select({ line: 0, ch: 2 }, { line: 0, ch: 2 });
    await page.keyboard.press('Enter');
    // The line break has to be in the editor before the page closes, or the test would close on
    // the saved "ab" and prove nothing about drafts.
    await js.waitForValue('ab\n');
    await page.close({ runBeforeUnload: true });
    const restarted = await phone.newPage();
    await restarted.goto(`${app.url}/app/`);
    await mainTab(restarted, 'Editor').tap();
    await text(restarted, 'OPEN UNSAVED DRAFTS').waitFor();
    await restarted.getByRole('button', { name: /^Untitled .* ago$/ }).tap();
    await new CodeView(restarted, 'index.js').waitForValue('ab\n');
  });

  it('keeps the service, the store and the page equal through a seeded run of editing with saves and restarts', async () => {
    // Setting EDIT_RUN_SEED to the seed named in a failure message repeats the same random
    // choices.
    const seed = Number(process.env.EDIT_RUN_SEED ?? 20270102);
    const random = randomSource(seed);
    const name = `Edited at random ${seed}`;
    let page = await newPage('random-editor');
    await openSignedIn(page, app.url);
    await startEmptySnippet(page);
    await page
      .getByTestId('editor-screen')
      .getByRole('button', { name: /^Untitled/ })
      .tap();
    await page.getByLabel('Name', { exact: true }).fill(name);
    await page.getByRole('button', { name: 'Close', exact: true }).last().tap();

    const steps: string[] = [];
    let id = '';
    for (let round = 0; round < 6; round += 1) {
      for (let step = 0; step < 8; step += 1) {
        // One step in four first changes the tab, so edits, undo included, also follow directly on
        // a switch of files.
        if (random.below(4) === 0) {
          const file = random.pick(FILES);
          await page.getByRole('tab', { name: TAB_OF[file], exact: true }).tap();
          steps.push(`to ${file}`);
        }
        const active = await activeFile(page);
        const view = new CodeView(page, active);
        await view.focus();
        steps.push(`${active}: ${await editStep(page, random, view)}`);
      }
      // Put into both sides of every comparison below, so it does not affect the result but
      // appears in the output when one fails.
      const where = `seed ${seed}, round ${round}, after ${steps.join('; ')}`;
      const shown = await pageCodes(page);
      // Edits can cancel out, as with a key typed and undone, and then Save may be off; the
      // service must in that case already hold the shown code under the earlier id.
      if ((await editorButton(page, 'Save').getAttribute('aria-disabled')) !== 'true') {
        id = await save(page);
      }
      // The name given first made the snippet unsaved: the first round always saves.
      expect({ where, codes: await serviceCodes(id) }).toEqual({ where, codes: shown });

      page = await restart(page);
      // Read after the restart and before the snippet is opened again, so this sees what survived
      // on the device and not what the search brings back.
      expect({ where, codes: await storedCodes(page) }).toEqual({ where, codes: shown });
      await openByName(page, name);
      expect({ where, codes: await pageCodes(page) }).toEqual({ where, codes: shown });
    }
  });
});

/** The file whose code view is shown. */
async function activeFile(page: Page): Promise<File> {
  // A missing `aria-hidden` counts as shown, and the first such view in the order of `FILES` is
  // taken.
  for (const file of FILES) {
    const hidden = await page.getByTestId(`code-view-${file}`).getAttribute('aria-hidden');
    if (hidden !== 'true') return file;
  }
  throw new Error('no code view is shown');
}
