import type { Browser, BrowserContext, FrameLocator, Page, Response } from 'playwright-core';

/** A phone as the app is used on: 360 × 640, touch first, the device clipboard allowed. */
export async function newPhoneContext(browser: Browser, origin: string): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 640 },
    hasTouch: true,
    isMobile: true,
  });
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin });
  return context;
}

interface Position {
  line: number;
  ch: number;
}

export interface CodeViewState {
  value: string;
  anchor: Position;
  head: Position;
}

/** One file's code view of the editor screen: its page, and the editor inside it. */
export class CodeView {
  constructor(
    private readonly page: Page,
    readonly file: string,
  ) {}

  private get frameElement() {
    return this.page.locator(`[data-testid="code-view-${this.file}"] iframe`);
  }

  get frame(): FrameLocator {
    return this.page.frameLocator(`[data-testid="code-view-${this.file}"] iframe`);
  }

  /** Waits for the page to hold its editor (shown or not: only the active file's view is). */
  async ready(): Promise<void> {
    await this.frame.locator('.CodeMirror').waitFor({ state: 'attached' });
  }

  /** Taps into the text, as a thumb would, which brings the keyboard up. */
  async focus(): Promise<void> {
    await this.frame.locator('.CodeMirror-lines').tap();
  }

  // A string body: the test code is transpiled, and its helpers do not exist in the frame.
  private call<T>(body: string, argument?: unknown): Promise<T> {
    return this.frameElement.evaluate(
      (frame, { body: code, argument: arg }) => {
        const editor = (frame as HTMLIFrameElement).contentDocument?.querySelector('.CodeMirror');
        return new Function('editor', 'arg', code)(
          (editor as unknown as { CodeMirror: unknown }).CodeMirror,
          arg,
        );
      },
      { body, argument: argument ?? null },
    ) as Promise<T>;
  }

  /** Waits until the file's text is `value`. */
  waitForValue(value: string): Promise<void> {
    return this.waitForEditor('getValue', value);
  }

  /** Waits until the selected text is `text` (empty: nothing selected). */
  waitForSelection(text: string): Promise<void> {
    return this.waitForEditor('getSelection', text);
  }

  /** Waits until the cursor stands on `line` (the first is 0) and that line is in view. */
  async waitForCursorLine(line: number): Promise<void> {
    await this.page.waitForFunction(
      ({ file, wanted }) => {
        const frame = document.querySelector(`[data-testid="code-view-${file}"] iframe`);
        const editor = (frame as HTMLIFrameElement | null)?.contentDocument?.querySelector(
          '.CodeMirror',
        ) as unknown as {
          CodeMirror: {
            getCursor(): { line: number };
            getScrollInfo(): { top: number; clientHeight: number };
            heightAtLine(line: number, mode: 'local'): number;
          };
        } | null;
        if (!editor || editor.CodeMirror.getCursor().line !== wanted) return false;
        const { top, clientHeight } = editor.CodeMirror.getScrollInfo();
        const at = editor.CodeMirror.heightAtLine(wanted, 'local');
        return clientHeight > 0 && at >= top && at < top + clientHeight;
      },
      { file: this.file, wanted: line },
    );
  }

  private async waitForEditor(read: 'getValue' | 'getSelection', expected: string): Promise<void> {
    await this.page.waitForFunction(
      ({ file, method, wanted }) => {
        const frame = document.querySelector(`[data-testid="code-view-${file}"] iframe`);
        const editor = (frame as HTMLIFrameElement | null)?.contentDocument?.querySelector(
          '.CodeMirror',
        ) as unknown as { CodeMirror: Record<string, () => string> } | null;
        return editor?.CodeMirror[method]() === wanted;
      },
      { file: this.file, method: read, wanted: expected },
    );
  }

  value(): Promise<string> {
    return this.call('return editor.getValue()');
  }

  state(): Promise<CodeViewState> {
    return this.call(
      'const a = editor.getCursor("anchor"), h = editor.getCursor("head");' +
        'return { value: editor.getValue(), anchor: { line: a.line, ch: a.ch }, head: { line: h.line, ch: h.ch } }',
    );
  }

  select(anchor: Position, head: Position): Promise<void> {
    return this.call('editor.setSelection(arg.anchor, arg.head)', { anchor, head });
  }

  /** How many lines of code are drawn whole inside the visible part of the code view. */
  visibleLines(): Promise<number> {
    return this.call(
      'const view = editor.getScrollerElement().getBoundingClientRect();' +
        'const bottom = view.top + editor.getScrollerElement().clientHeight;' +
        'return [...editor.getWrapperElement().querySelectorAll(".CodeMirror-line")].filter((line) => {' +
        '  const box = line.getBoundingClientRect();' +
        '  return box.height > 0 && box.top >= view.top && box.bottom <= bottom; }).length',
    );
  }

  /** The columns of `line` at which it goes on in a new row of the view, as it wraps. */
  wrapColumns(line: number): Promise<number[]> {
    return this.call(
      'const text = editor.getLine(arg); const starts = [];' +
        'let top = editor.charCoords({ line: arg, ch: 0 }, "local").top;' +
        'for (let ch = 1; ch < text.length; ch++) {' +
        '  const at = editor.charCoords({ line: arg, ch, sticky: "after" }, "local").top;' +
        '  if (at > top) { starts.push(ch); top = at; } }' +
        'return starts',
      line,
    );
  }
}

/** A control of the editor screen (the tabs behind it have controls of the same names). */
export const editorButton = (page: Page, name: string) =>
  page.getByTestId('editor-screen').getByRole('button', { name, exact: true });

/**
 * Puts the keyboard away with the keys bar's control. While the keyboard is up the editor's
 * header is folded away: its controls come back with this.
 */
export async function hideKeyboard(page: Page): Promise<void> {
  await editorButton(page, 'Hide keyboard').tap();
  await editorButton(page, 'Back').waitFor();
}

/** A control of the popup on top of the editor. */
export const popupButton = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).last();

/** A button of the editor's footer. */
export const footerButton = (page: Page, name: string) =>
  page.getByTestId('editor-footer').getByText(name, { exact: true });

/**
 * Waits for an opened sheet to take the focus from the screen beneath, as it does a moment after
 * it appears on the web; a field tapped sooner would lose the focus to the sheet.
 */
export const sheetHasFocus = (page: Page) =>
  page.waitForFunction(
    () => document.activeElement?.getAttribute('data-testid') === 'popup-backdrop',
  );

/** The console lines of the browser, once it shows `count`. */
export async function consoleLines(page: Page, count: number): Promise<string[]> {
  const lines = page.getByTestId('console-line');
  await lines.nth(count - 1).waitFor();
  return lines.evaluateAll((rows) =>
    rows.map((row) => (row.lastElementChild as HTMLElement).innerText),
  );
}

/** Opens the editor tab on a new, empty snippet, through the options sheet. */
export async function openEmptySnippet(page: Page): Promise<void> {
  await page.getByTestId('tab-/editor').tap();
  await page.getByText('Start with empty snippet', { exact: true }).tap();
  await page.getByText('SELECT AN OPTION', { exact: true }).waitFor({ state: 'detached' });
  await new CodeView(page, 'index.js').ready();
}

/** The answer to the request that creates a snippet on the service. */
export const isSnippetCreation = (response: Response) =>
  response.request().method() === 'POST' && new URL(response.url()).pathname === '/api/v2';
