// The editor screen's memory against three bare CodeMirror frames: the JS heap after GC, and the
// copies of each file's text that the app's own script holds, with three files open (after the
// write of the state that follows the opening) and after an edit in each file (and its write).
// `BEFORE_TREE` names another revision's tree (its dependencies beside it, its editor page
// built), whose app is measured in turns with this one's; `TURNS` (3) how many turns.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';

import { serviceSession } from '../../e2e/support/appSession';
import { startLocalService, type LocalService } from '../../src/testing/localService';
import { buildEditorScreenHarness } from './harness';
import { toInjectedScript } from '../../src/components/Editor/Editor.WebView/injection';
import {
  MessageTypes,
  type EditorCommand,
} from '../../src/components/Editor/Editor.WebView/protocol';
import type { FileName } from '../../src/constants/files';
import { SETTINGS_INITIAL_STATE } from '../../src/store/settings/reducer';
import { filesOf, openBare, openEditor, saveSnippet, SHOWN_CHECK } from './opening';
import { textCopiesOfPage } from './textCopies';

const LINES = 10_000;
/** Files this small show what the app and the pages hold whatever the text. */
const SMALL_LINES = 1;
const TURNS = Number(process.env.TURNS ?? 3);

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
}

interface Build {
  label: string;
  service: LocalService;
  /** The snippets saved on its service, of `LINES` and of `SMALL_LINES` lines a file. */
  ids: { large: string; small: string };
  close(): Promise<void>;
}

async function startBuild(label: string, root?: string): Promise<Build> {
  const webDir = mkdtempSync(path.join(tmpdir(), 'kodelo-bench-memory-'));
  await buildEditorScreenHarness(webDir, root);
  const service = await startLocalService({ webDir });
  const session = await serviceSession(service.url, 'bench');
  const ids = {
    large: await saveSnippet(service.url, session, filesOf(LINES)),
    small: await saveSnippet(service.url, session, filesOf(SMALL_LINES)),
  };
  return {
    label,
    service,
    ids,
    async close() {
      await service.close();
      rmSync(webDir, { recursive: true, force: true });
    },
  };
}

const writesOf = (page: Page) =>
  page.evaluate(() => (window as unknown as { bench: { writes: number } }).bench.writes);

/** Waits for the state to be written after what has happened so far. */
async function nextWrite(page: Page): Promise<void> {
  const writes = await writesOf(page);
  await page.waitForFunction(
    (count) => (window as unknown as { bench: { writes: number } }).bench.writes > count,
    writes,
  );
}

/** Types a character in the middle of each file, as a key would, until the store has them all. */
async function editEachFile(page: Page, texts: string[]): Promise<void> {
  await page.evaluate(() => {
    document.querySelectorAll('[data-testid^="code-view-"] iframe').forEach((node) => {
      const frame = node as HTMLIFrameElement;
      const editor = (
        frame.contentDocument?.querySelector('.CodeMirror') as unknown as {
          CodeMirror: {
            lineCount(): number;
            replaceRange(text: string, at: { line: number; ch: number }): void;
          };
        }
      ).CodeMirror;
      editor.replaceRange('x', { line: Math.floor(editor.lineCount() / 2), ch: 0 });
    });
  });
  await page.waitForFunction(
    (lengths) => {
      const { files } = (
        window as unknown as {
          bench: { store: { getState(): { snippet: { files: { code: string }[] } } } };
        }
      ).bench.store.getState().snippet;
      return lengths.every((length, index) => files[index]?.code.length === length + 1);
    },
    texts.map((text) => text.length),
  );
}

interface EditorMemory {
  opened: number;
  edited: number;
  /** Counted for the large files only. */
  openedCopies: number[];
  editedCopies: number[];
}

async function editorMemory(browser: Browser, build: Build, lines: number): Promise<EditorMemory> {
  const texts = filesOf(lines).map(({ code }) => code);
  const page = await browser.newPage({ viewport: { width: 360, height: 640 } });
  const cdp = await page.context().newCDPSession(page);
  const id = lines === LINES ? build.ids.large : build.ids.small;
  await openEditor(
    page,
    build.service.url,
    id,
    texts.map((text) => text.length),
  );
  await page.waitForFunction(
    () => (window as unknown as { bench: { writes: number } }).bench.writes > 0,
  );
  const opened = await heapAfterGc(cdp);
  const counted = lines === LINES;
  const openedCopies = counted ? await textCopiesOfPage(cdp, texts, 'bench') : [];
  // Counted before the edits, so that a write that comes at once is not missed.
  const written = nextWrite(page);
  await editEachFile(page, texts);
  await written;
  const edited = await heapAfterGc(cdp);
  const editedCopies = counted ? await textCopiesOfPage(cdp, texts, 'bench') : [];
  await page.close();
  return { opened, edited, openedCopies, editedCopies };
}

// Runs in the page: whether each file's code view holds a text of its length.
const FRAMES_HOLD = `(lengths) => lengths.every(([name, length]) => {
  const frame = document.querySelector('[data-testid="code-view-' + name + '"] iframe');
  const node = frame && frame.contentDocument && frame.contentDocument.querySelector('.CodeMirror');
  return Boolean(node) && node.CodeMirror.getValue().length === length;
})`;

/** The copies when the three files are opened from a draft (which keeps the texts as well). */
async function draftCopies(
  browser: Browser,
  build: Build,
): Promise<[number[], number[], number[]]> {
  const files = filesOf(LINES);
  const texts = files.map(({ code }) => code);
  const page = await browser.newPage({ viewport: { width: 360, height: 640 } });
  const cdp = await page.context().newCDPSession(page);
  await page.goto(`${build.service.url}/app/editor.html`);
  await page.evaluate((draftFiles) => {
    const { bench, openEditor: open } = window as unknown as {
      bench: { store: { dispatch(action: unknown): void } };
      openEditor(): void;
    };
    const snippet = {
      dirty: true,
      loading: false,
      saving: false,
      like: null,
      meta: { viewport: '0x0', name: 'Bench draft' },
      files: draftFiles,
      resources: [],
      user: {},
      tags: [],
      comments: [],
    };
    bench.store.dispatch({
      type: 'drafts/add',
      draft: { date: new Date().toISOString(), snippet },
    });
    open();
  }, files);
  // The write of the snippet opened from the draft.
  const openingWritten = nextWrite(page);
  await page.getByText('Bench draft').click();
  await page.waitForFunction(
    `(${FRAMES_HOLD})(${JSON.stringify(files.map(({ name, code }) => [name, code.length]))})`,
  );
  await openingWritten;
  const opened = await textCopiesOfPage(cdp, texts, 'bench');
  const written = nextWrite(page);
  await editEachFile(page, texts);
  await written;
  const edited = await textCopiesOfPage(cdp, texts, 'bench');
  // Saved as a new snippet of a visitor: the answer repeats every file's code.
  const savedWritten = nextWrite(page);
  await page.evaluate(() => {
    const { store } = (
      window as unknown as { bench: { store: { dispatch(action: unknown): void } } }
    ).bench;
    store.dispatch({ type: 'save-snippet' });
  });
  await page.waitForFunction(() => {
    const { snippet } = (
      window as unknown as {
        bench: {
          store: {
            getState(): { snippet: { saving: boolean; dirty: boolean; meta: { id?: string } } };
          };
        };
      }
    ).bench.store.getState();
    return !snippet.saving && !snippet.dirty && Boolean(snippet.meta.id);
  });
  await savedWritten;
  const saved = await textCopiesOfPage(cdp, texts, 'bench');
  await page.close();
  return [opened, edited, saved];
}

async function bareMemory(browser: Browser, build: Build, lines: number): Promise<number> {
  const page = await browser.newPage({ viewport: { width: 360, height: 640 } });
  const cdp = await page.context().newCDPSession(page);
  await openBare(
    page,
    build.service.url,
    filesOf(lines).map(({ code }) => code),
  );
  const heap = await heapAfterGc(cdp);
  await page.close();
  return heap;
}

/** The app's page with its script run and its store made, before the editor is drawn. */
async function appAtRest(browser: Browser, build: Build): Promise<number> {
  const page = await browser.newPage({ viewport: { width: 360, height: 640 } });
  const cdp = await page.context().newCDPSession(page);
  await page.goto(`${build.service.url}/app/editor.html`);
  await page.waitForFunction(() => 'bench' in window);
  const heap = await heapAfterGc(cdp);
  await page.close();
  return heap;
}

/** The script a code view injects once its page is ready, for each file. */
const openingScripts = (lines: number) =>
  filesOf(lines).map(({ name, language, code }) =>
    [
      { type: MessageTypes.SetValue, value: code, reportEdits: true },
      { type: MessageTypes.SetFile, file: name as FileName },
      // The page's own modes: none of these files' languages is edited as another.
      { type: MessageTypes.SetLanguage, language, fileLanguage: language },
      { type: MessageTypes.SetSettings, settings: SETTINGS_INITIAL_STATE },
    ]
      .map((command) => toInjectedScript(command as EditorCommand))
      .join('\n'),
  );

/** The three editor pages alone, given the app's opening commands. */
async function pagesMemory(browser: Browser, build: Build, lines: number): Promise<number> {
  const page = await browser.newPage({ viewport: { width: 360, height: 640 } });
  const cdp = await page.context().newCDPSession(page);
  await page.goto(`${build.service.url}/app/bare.html`);
  const lengths = filesOf(lines).map(({ code }) => code.length);
  await page.evaluate(
    `(${SHOWN_CHECK})(() => [...document.querySelectorAll('iframe')], ${JSON.stringify(lengths)})`.replace(
      'window.startShownCheck();',
      `window.openEditorPages(${JSON.stringify(openingScripts(lines))});`,
    ),
  );
  const heap = await heapAfterGc(cdp);
  await page.close();
  return heap;
}

const bytes = (value: number) => `${Math.round(value).toLocaleString('en')} B`;
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`;
const copies = (counts: number[]) => counts.join(' / ');

/** The memory part's rows: measure, editor screen, bare CodeMirror, ratio. */
export async function memoryRows(browser: Browser): Promise<string[][]> {
  const beforeTree = process.env.BEFORE_TREE;
  const builds = [await startBuild('after')];
  if (beforeTree) builds.unshift(await startBuild('before', path.resolve(beforeTree)));
  try {
    const runs = new Map<Build, { large: EditorMemory[]; small: EditorMemory[] }>();
    const bare = { large: [] as number[], small: [] as number[] };
    const pages = { large: [] as number[], small: [] as number[] };
    const rest = new Map<Build, number[]>(builds.map((build) => [build, []]));
    builds.forEach((build) => runs.set(build, { large: [], small: [] }));
    for (let turn = 0; turn < TURNS; turn++) {
      for (const build of builds) {
        runs.get(build)?.large.push(await editorMemory(browser, build, LINES));
        runs.get(build)?.small.push(await editorMemory(browser, build, SMALL_LINES));
        rest.get(build)?.push(await appAtRest(browser, build));
      }
      bare.large.push(await bareMemory(browser, builds[0], LINES));
      bare.small.push(await bareMemory(browser, builds[0], SMALL_LINES));
      pages.large.push(await pagesMemory(browser, builds[builds.length - 1], LINES));
      pages.small.push(await pagesMemory(browser, builds[builds.length - 1], SMALL_LINES));
    }
    const bareLarge = median(bare.large);
    const bareSmall = median(bare.small);
    const pagesLarge = median(pages.large);
    const pagesSmall = median(pages.small);
    const drafts = new Map<Build, [number[], number[], number[]]>();
    for (const build of builds) drafts.set(build, await draftCopies(browser, build));
    const rows: string[][] = [
      [
        `JS heap, the three editor pages alone, 3 × ${LINES} lines`,
        bytes(pagesLarge),
        bytes(bareLarge),
        ratio(pagesLarge, bareLarge),
      ],
      [
        `JS heap, the three editor pages alone, 3 × ${SMALL_LINES} line`,
        bytes(pagesSmall),
        bytes(bareSmall),
        ratio(pagesSmall, bareSmall),
      ],
    ];
    for (const build of builds) {
      const { large, small } = runs.get(build) as { large: EditorMemory[]; small: EditorMemory[] };
      const opened = median(large.map((run) => run.opened));
      const edited = median(large.map((run) => run.edited));
      const smallOpened = median(small.map((run) => run.opened));
      const label = builds.length > 1 ? ` (${build.label})` : '';
      rows.push(
        [
          `JS heap, 3 × ${LINES} lines open${label}`,
          bytes(opened),
          bytes(bareLarge),
          ratio(opened, bareLarge),
        ],
        [
          `JS heap, 3 × ${LINES} lines, an edit in each${label}`,
          bytes(edited),
          bytes(bareLarge),
          ratio(edited, bareLarge),
        ],
        [
          `JS heap, 3 × ${SMALL_LINES} line open${label}`,
          bytes(smallOpened),
          bytes(bareSmall),
          ratio(smallOpened, bareSmall),
        ],
        [
          `JS heap the texts add (${LINES} lines against ${SMALL_LINES})${label}`,
          bytes(opened - smallOpened),
          bytes(bareLarge - bareSmall),
          ratio(opened - smallOpened, bareLarge - bareSmall),
        ],
        [
          `JS heap, the app's page before the editor is drawn${label}`,
          bytes(median(rest.get(build) ?? [])),
          '',
          '',
        ],
        [
          `copies of each file's text held by the app (js / css / html), open${label}`,
          copies(large[0].openedCopies),
          '',
          '',
        ],
        [
          `copies of each file's text held by the app, opened from a draft${label}`,
          copies(drafts.get(build)?.[0] ?? []),
          '',
          '',
        ],
        [
          `copies of each file's text held by the app, a draft, an edit in each${label}`,
          copies(drafts.get(build)?.[1] ?? []),
          '',
          '',
        ],
        [
          `copies of each file's text held by the app, a draft, an edit in each, saved${label}`,
          copies(drafts.get(build)?.[2] ?? []),
          '',
          '',
        ],
        [
          `copies of each file's text held by the app, an edit in each${label}`,
          copies(large[0].editedCopies),
          '',
          '',
        ],
      );
    }
    return rows;
  } finally {
    for (const build of builds) await build.close();
  }
}
