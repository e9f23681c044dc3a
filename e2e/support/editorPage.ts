import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser, Page } from 'playwright-core';

import { toInjectedScript } from '../../src/components/Editor/Editor.WebView/injection';
import type {
  EditorCommand,
  PageMessage,
} from '../../src/components/Editor/Editor.WebView/protocol';
import { launchBrowser } from './browser';

const root = join(__dirname, '../..');
export const builtPageDir = join(root, 'src/components/Editor/Editor.WebView/www/dist');
const pageFile = join(builtPageDir, 'index.html');

/** The code worker's script beside the page. */
export const CODE_WORKER_FILE = 'editor-code-worker.js';

/** A folder holding the built page and the scripts beside it, but those `left` names. */
function pageWithout(left: (file: string) => boolean): string {
  const folder = mkdtempSync(join(tmpdir(), 'kodelo-editor-'));
  for (const file of readdirSync(builtPageDir))
    if (file === 'index.html' || (file.startsWith('editor-') && !left(file)))
      copyFileSync(join(builtPageDir, file), join(folder, file));
  return join(folder, 'index.html');
}

/** Builds the editor page unless it is already up to date. */
export function buildEditorPage(): void {
  execFileSync(process.execPath, [join(root, 'scripts/build-editor.mjs')], { stdio: 'ignore' });
}

/**
 * Builds the editor page and starts Chromium before the file's tests; before each test opens a
 * fresh page and hands it over with the browser, and closes it after the test.
 */
export function withEditorPage(
  opened: (editor: EditorPageDriver, browser: Browser) => void | Promise<void>,
): void {
  let browser: Browser | undefined;
  let editor: EditorPageDriver | undefined;
  beforeAll(async () => {
    buildEditorPage();
    browser = await launchBrowser();
  });
  afterAll(() => browser?.close());
  beforeEach(async () => {
    if (!browser) throw new Error('Chromium did not start');
    editor = await EditorPageDriver.open(browser);
    await opened(editor, browser);
  });
  afterEach(() => editor?.page.close());
}

interface Position {
  line: number;
  ch: number;
}

/** The editor page in a tab, with the channel of a web view that records what it posts. */
export class EditorPageDriver {
  private constructor(readonly page: Page) {}

  /**
   * `workers`: "none", as a web view without them; "failing", as one whose
   * workers cannot load their script and report an error. `formatter`, `codeWorker`:
   * "missing", the page opened from a folder without the formatter's files, or without the
   * code worker's script.
   */
  static async open(
    browser: Browser,
    {
      workers = 'working',
      formatter = 'shipped',
      codeWorker = 'shipped',
    }: {
      workers?: 'working' | 'none' | 'failing';
      formatter?: 'shipped' | 'missing';
      codeWorker?: 'shipped' | 'missing';
    } = {},
  ): Promise<EditorPageDriver> {
    const page = await browser.newPage();
    if (workers === 'none')
      await page.addInitScript(() => Reflect.deleteProperty(window, 'Worker'));
    if (workers === 'failing') {
      await page.addInitScript(() => {
        class FailingWorker {
          onmessage: unknown = null;
          onerror: ((event: unknown) => void) | null = null;
          postMessage(): void {
            setTimeout(() => this.onerror?.(new Event('error')));
          }
          terminate(): void {}
        }
        Object.assign(window, { Worker: FailingWorker });
      });
    }
    await page.addInitScript(() => {
      const posted: string[] = [];
      Object.assign(window, {
        posted,
        ReactNativeWebView: { postMessage: (text: string) => posted.push(text) },
      });
    });
    const left = (file: string) =>
      (formatter === 'missing' && file.startsWith('editor-format-')) ||
      (codeWorker === 'missing' && file === CODE_WORKER_FILE);
    const shipped = formatter === 'shipped' && codeWorker === 'shipped';
    await page.goto(pathToFileURL(shipped ? pageFile : pageWithout(left)).href);
    const driver = new EditorPageDriver(page);
    await page.waitForFunction(() => (window as unknown as { posted: string[] }).posted.length > 0);
    return driver;
  }

  /**
   * Every message posted so far, and forgets them. Waits first for the page's next
   * turn, in which it reports the changes made before.
   */
  async takeMessages(): Promise<PageMessage[]> {
    await this.page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
    const texts = await this.page.evaluate(() => {
      const posted = (window as unknown as { posted: string[] }).posted;
      return posted.splice(0, posted.length);
    });
    return texts.map((text) => JSON.parse(text) as PageMessage);
  }

  /** Waits until the page has posted a message of the type, then takes every message so far. */
  async takeMessagesUntil(type: PageMessage['type']): Promise<PageMessage[]> {
    await this.page.waitForFunction(
      (wanted) =>
        (window as unknown as { posted: string[] }).posted.some(
          (text) => (JSON.parse(text) as { type: string }).type === wanted,
        ),
      type,
    );
    return this.takeMessages();
  }

  /** Injects the commands as the app does: one script each, or all queued in one. */
  async send(...commands: EditorCommand[]): Promise<void> {
    const script = commands.map((command) => `\n${toInjectedScript(command)}\n`).join('');
    await this.page.evaluate(script);
  }

  /**
   * Replaces the document and forgets the messages that it caused. The editing
   * mode is sent as the app sends it, with the file's own language when given.
   */
  async reset(
    value: string,
    language = 'javascript',
    file = 'index.js',
    fileLanguage?: string,
  ): Promise<void> {
    await this.send(
      { type: 'set-file', file },
      { type: 'set-language', language, ...(fileLanguage && { fileLanguage }) },
      { type: 'set-value', value },
    );
    await this.takeMessages();
  }

  // A string, not a function: the test code is transpiled, and its helpers do not exist in the page.
  private editorCall<T>(body: string, argument?: unknown): Promise<T> {
    return this.page.evaluate(
      `(function (editor, arg) { ${body} })(document.querySelector('.CodeMirror').CodeMirror, ${JSON.stringify(argument ?? null)})`,
    );
  }

  value(): Promise<string> {
    return this.editorCall('return editor.getValue()');
  }

  cursor(): Promise<Position> {
    return this.editorCall('const c = editor.getCursor(); return { line: c.line, ch: c.ch }');
  }

  selection(): Promise<{ anchor: Position; head: Position; text: string }> {
    return this.editorCall(
      'const a = editor.getCursor("anchor"), h = editor.getCursor("head");' +
        'return { anchor: { line: a.line, ch: a.ch }, head: { line: h.line, ch: h.ch }, text: editor.getSelection() }',
    );
  }

  option<T>(name: string): Promise<T> {
    return this.editorCall('return editor.getOption(arg)', name);
  }

  setCursor(line: number, ch: number): Promise<void> {
    return this.editorCall('editor.focus(); editor.setCursor(arg)', { line, ch });
  }

  setSelection(anchor: Position, head: Position): Promise<void> {
    return this.editorCall('editor.focus(); editor.setSelection(arg.anchor, arg.head)', {
      anchor,
      head,
    });
  }
}
