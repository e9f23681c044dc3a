/*
 * Drives the built editor page in a real browser through the commands the app sends, and checks
 * the messages it posts back together with its text, cursor, selection and options. Most tests
 * share one driver: they reset the editor to a known state, send commands, take the messages and
 * then inspect the page. Tests that remove or break the formatter, the code worker or the workers
 * open a page of their own and close it again, so that the shared one stays whole. Formatting ends
 * in a later message, so those tests wait for a message type instead of reading at once.
 */
import { copyFileSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';

import type {
  EditorCommand,
  HintData,
  PageMessage,
} from '../src/components/Editor/Editor.WebView/protocol';
import { toInjectedScript } from '../src/components/Editor/Editor.WebView/injection';
import {
  builtPageDir,
  CODE_WORKER_FILE,
  EditorPageDriver,
  withEditorPage,
} from './support/editorPage';

let browser: Browser;
/**
 * `editor` drives the shared page; `browser` is kept beside it so that a test can open a separate
 * page with other options.
 */
let editor: EditorPageDriver;

withEditorPage((opened, started) => {
  editor = opened;
  browser = started;
});

/**
 * The default file is the one most tests set on the page, as an action that names another file is
 * ignored. `clipboard` carries the text for "paste".
 */
const action = (
  type: 'format' | 'select' | 'select-all' | 'unselect-all' | 'cut' | 'copy' | 'paste',
  file = 'index.js',
  clipboard: string | null = null,
): EditorCommand => ({
  type,
  data: { file, clipboard },
});

/**
 * Used where other kinds of message may come along; tests that must rule those out compare the
 * whole list instead.
 */
const ofType = (messages: PageMessage[], type: PageMessage['type']) =>
  messages.filter((message) => message.type === type);

describe('start-up', () => {
  it('announces "ready" once, reports no change, and turns off the keyboard helpers', async () => {
    // Comparing the whole list shows both that "ready" comes once and that filling the editor at
    // the start posts no change.
    expect(await editor.takeMessages()).toEqual([{ type: 'ready', value: '' }]);
    const page = await editor.page.evaluate(() => {
      const input = document.querySelector('.CodeMirror textarea') as HTMLTextAreaElement;
      return {
        rootClass: document.documentElement.className,
        title: document.title,
        attributes: ['autocapitalize', 'autocorrect', 'autocomplete', 'spellcheck'].map((name) =>
          input.getAttribute(name),
        ),
      };
    });
    expect(page).toEqual({
      rootClass: 'kodelo',
      title: 'Kodelo Editor',
      attributes: ['off', 'off', 'off', 'false'],
    });
    expect(await editor.option('mode')).toBe('htmlmixed');
  });
});

describe('set-value', () => {
  // Setting the text the editor already has must post nothing, while a different text is reported
  // back even though it came from the app.
  it.each([
    ['the same text', 'let a = 1;', []],
    ['another text', 'let b = 2;', [{ type: 'on-change', value: 'let b = 2;' }]],
  ])('with %s', async (_, value, expected) => {
    await editor.reset('let a = 1;');
    await editor.send({ type: 'set-value', value });
    expect(await editor.takeMessages()).toEqual(expected);
    expect(await editor.value()).toBe(value);
  });
});

describe('settings and language', () => {
  it('keeps the settings of the last "set-settings" when the language changes', async () => {
    // Both commands go in one send, with the settings first, so a language change that fell back
    // to default options would show in the checks below.
    await editor.send(
      { type: 'set-settings', settings: { lineNumbers: false, wordWrap: false, fontSize: 18 } },
      { type: 'set-language', language: 'css' },
    );
    expect(await editor.option('lineNumbers')).toBe(false);
    expect(await editor.option('lineWrapping')).toBe(false);
    expect(await editor.option('mode')).toBe('css');
    const fontSize = await editor.page.evaluate(
      () => (document.querySelector('.CodeMirror') as HTMLElement).style.fontSize,
    );
    expect(fontSize).toBe('18px');
  });
});

describe('go-to-line', () => {
  // The second line has four spaces of indentation and the third is empty, which gives the rows
  // below their columns 4 and 0.
  const code = 'a();\n    indented();\n\nlast();';
  it.each([
    ['a line, at the start of its code', 2, { line: 1, ch: 4 }],
    ['an empty line', 3, { line: 2, ch: 0 }],
    ['a line past the end, as the last line', 40, { line: 3, ch: 0 }],
    ['a line before the first, as the first', 0, { line: 0, ch: 0 }],
    ['a fractional line, as its whole line', 2.7, { line: 1, ch: 4 }],
  ])('puts the cursor on %s', async (_, line, cursor) => {
    await editor.reset(code);
    // Starting at column 1 makes a move to 0:0 visible; from column 0 the row for a line before
    // the first would pass without any move.
    await editor.setCursor(0, 1);
    await editor.send({ type: 'go-to-line', line });
    expect(await editor.cursor()).toEqual(cursor);
    expect(ofType(await editor.takeMessages(), 'on-change')).toEqual([]);
  });

  it('leaves the cursor where it was for a line that is not a number', async () => {
    await editor.reset(code);
    await editor.setCursor(0, 1);
    // The cast gets a string past the command's type, since the page receives plain JSON that no
    // compiler has checked.
    await editor.send({ type: 'go-to-line', line: '2' } as unknown as EditorCommand);
    expect(await editor.cursor()).toEqual({ line: 0, ch: 1 });
  });

  it('scrolls the line into view', async () => {
    await editor.reset(Array.from({ length: 500 }, (_, index) => `line${index}();`).join('\n'));
    await editor.send({ type: 'go-to-line', line: 400 });
    const shown = await editor.page.evaluate(() => {
      const cm = (
        document.querySelector('.CodeMirror') as unknown as { CodeMirror: CodeMirrorLike }
      ).CodeMirror;
      const { top, clientHeight } = cm.getScrollInfo();
      const at = cm.heightAtLine(399, 'local');
      return at >= top && at < top + clientHeight;
    });
    expect(shown).toBe(true);
  });
});

/**
 * Just the part of CodeMirror's interface that the scroll test calls inside the page.
 */
interface CodeMirrorLike {
  getScrollInfo(): { top: number; clientHeight: number };
  heightAtLine(line: number, mode: 'local'): number;
}

describe('insert-key', () => {
  // The offset counts from the end of the inserted key. With "f" and the cursor at 1, "()" ends at
  // 3, and -1 gives 2; -9 stops at column 0; an offset that is absent or no number counts as 0.
  // After a line break the column is that of the new line: two spaces give 1:2.
  it.each([
    ['"()" with offset "-1"', { key: '()', cursor: '-1' }, 'f()', { line: 0, ch: 2 }],
    ['";" without offset', { key: ';' }, 'f;', { line: 0, ch: 2 }],
    ['"{}" with offset -1', { key: '{}', cursor: -1 }, 'f{}', { line: 0, ch: 2 }],
    ['a non-numeric offset', { key: '[]', cursor: 'x' }, 'f[]', { line: 0, ch: 3 }],
    ['an offset past the line', { key: '""', cursor: '-9' }, 'f""', { line: 0, ch: 0 }],
    ['a line break', { key: '\n  ', cursor: 0 }, 'f\n  ', { line: 1, ch: 2 }],
  ])('%s', async (_, data, value, cursor) => {
    await editor.reset('f');
    await editor.setCursor(0, 1);
    await editor.send({ type: 'insert-key', data });
    expect(await editor.value()).toBe(value);
    expect(await editor.cursor()).toEqual(cursor);
    expect(ofType(await editor.takeMessages(), 'on-change')).toEqual([
      { type: 'on-change', value },
    ]);
  });

  it('reports the changes of one script once, with the latest text', async () => {
    await editor.reset('f');
    await editor.setCursor(0, 1);
    // Sent together these are two edits but one report, carrying "f()"; a message for each edit
    // would also have shown the half-done "f(".
    await editor.send(
      { type: 'insert-key', data: { key: '(' } },
      { type: 'insert-key', data: { key: ')' } },
    );
    expect(ofType(await editor.takeMessages(), 'on-change')).toEqual([
      { type: 'on-change', value: 'f()' },
    ]);
  });

  it('inserts at the head of a selection without replacing it, and collapses it', async () => {
    await editor.reset('abcdef');
    // The head is at 4, the end of "bcd", so X lands after "d" and both ends of the selection meet
    // at 5. Replacing the selection would have given "aXef".
    await editor.setSelection({ line: 0, ch: 1 }, { line: 0, ch: 4 });
    await editor.send({ type: 'insert-key', data: { key: 'X' } });
    expect(await editor.value()).toBe('abcdXef');
    expect(await editor.selection()).toEqual({
      anchor: { line: 0, ch: 5 },
      head: { line: 0, ch: 5 },
      text: '',
    });
  });
});

describe('selection actions', () => {
  // The anchor is the column plus five and the head the column minus five, both kept within the
  // line: column 8 gives 13 and 3, column 2 gives 7 and 0, and column 4 of the six characters in
  // "let x;" gives 6 and 0.
  it.each([
    ['at column 2', 'const value = 1;', 2, { anchor: 7, head: 0 }],
    ['near the end of a short line', 'let x;', 4, { anchor: 6, head: 0 }],
    ['in the middle', 'abcdefghijklmnop', 8, { anchor: 13, head: 3 }],
  ])(
    '"select" %s selects five columns either side, cursor first',
    async (_, line, column, expected) => {
      await editor.reset(line);
      await editor.setCursor(0, column);
      await editor.send(action('select'));
      const selection = await editor.selection();
      expect({ anchor: selection.anchor.ch, head: selection.head.ch }).toEqual(expected);
    },
  );

  it('"select-all" selects the document and "unselect-all" puts the cursor at its start', async () => {
    await editor.reset('one\ntwo');
    // The cursor starts away from 0:0, so its place after "unselect-all" is the work of the
    // actions.
    await editor.setCursor(1, 2);
    await editor.send(action('select-all'));
    expect((await editor.selection()).text).toBe('one\ntwo');
    await editor.send(action('unselect-all'));
    expect(await editor.selection()).toEqual({
      anchor: { line: 0, ch: 0 },
      head: { line: 0, ch: 0 },
      text: '',
    });
  });
});

describe('clipboard actions', () => {
  it('"copy" posts the selection and moves the cursor to the start', async () => {
    await editor.reset('one\ntwo three');
    await editor.setSelection({ line: 1, ch: 0 }, { line: 1, ch: 3 });
    await editor.send(action('copy'));
    // The whole list is compared, so a copy that also reported a change would fail here.
    expect(await editor.takeMessages()).toEqual([{ type: 'on-copy', value: 'two' }]);
    expect(await editor.cursor()).toEqual({ line: 0, ch: 0 });
    expect(await editor.value()).toBe('one\ntwo three');
  });

  // The second row shows that an empty cut still answers with an empty "on-copy", but deletes
  // nothing and so reports no change.
  it.each([
    ['a selection', { line: 0, ch: 4 }, { line: 0, ch: 8 }, 'two ', 'one three'],
    ['nothing selected', { line: 0, ch: 4 }, { line: 0, ch: 4 }, '', 'one two three'],
  ])('"cut" with %s posts it and deletes it', async (_, anchor, head, copied, value) => {
    await editor.reset('one two three');
    await editor.setSelection(anchor, head);
    await editor.send(action('cut'));
    const messages = await editor.takeMessages();
    // The copied text must come before any report of the deletion.
    expect(messages[0]).toEqual({ type: 'on-copy', value: copied });
    expect(ofType(messages, 'on-change')).toEqual(copied ? [{ type: 'on-change', value }] : []);
    expect(await editor.value()).toBe(value);
  });

  // In "one two three" columns 4 to 7 hold "two", which the pasted "2" replaces; at column 3 with
  // nothing selected it goes in after "one".
  it.each([
    ['over a selection', { line: 0, ch: 4 }, { line: 0, ch: 7 }, 'one 2 three'],
    ['at the cursor', { line: 0, ch: 3 }, { line: 0, ch: 3 }, 'one2 two three'],
  ])('"paste" %s', async (_, anchor, head, value) => {
    await editor.reset('one two three');
    await editor.setSelection(anchor, head);
    await editor.send(action('paste', 'index.js', '2'));
    expect(await editor.value()).toBe(value);
  });
});

/**
 * Structured by indentation alone, with no braces. It is left alone when only the mode is known,
 * and refused as unsupported when the file language names the indented syntax.
 */
const indentedSass = 'nav\n  ul\n    margin: 0\n  a\n    color: red';

describe('format', () => {
  // [file language, editing mode the app sends, code, formatted code]
  it.each([
    [
      'javascript',
      'javascript',
      'function f(){\nif(a){return 1}}',
      'function f() {\n  if (a) {\n    return 1;\n  }\n}\n',
    ],
    [
      'javascript',
      'javascript',
      'const s = `${g("}", `<${x}>`)}`;\nf()',
      'const s = `${g("}", `<${x}>`)}`;\nf();\n',
    ],
    ['typescript', 'javascript', 'if(a){b()}', 'if (a) {\n  b();\n}\n'],
    [
      'typescript',
      'javascript',
      'function f(a:number):string{\nreturn <b>{a}</b>}',
      'function f(a: number): string {\n  return <b>{a}</b>;\n}\n',
    ],
    [
      'typescript',
      'javascript',
      "const f = <T extends any>(value: T) => value;\nconst r = {status:'success' as const}",
      'const f = <T extends any>(value: T) => value;\nconst r = { status: "success" as const };\n',
    ],
    [
      'babel',
      'javascript',
      'const a=<span className="quiet">Ignored</span>;\nif(a){b(<b>{a}</b>)}',
      'const a = <span className="quiet">Ignored</span>;\nif (a) {\n  b(<b>{a}</b>);\n}\n',
    ],
    ['javascript-module', 'javascript', 'f(<i>{...p}</i>);\ng()', 'f(<i>{...p}</i>);\ng();\n'],
    [
      'htmlmixed',
      'htmlmixed',
      '<ul><li>one</li><li>two</li></ul><script>\nf( 1 )\n</script>',
      '<ul>\n  <li>one</li>\n  <li>two</li>\n</ul>\n<script>\n  f( 1 )\n</script>\n',
    ],
    [
      'css',
      'css',
      'a{filter:progid:DXImageTransform.Microsoft.gradient(enabled = false);border-top-left-radius :3px}',
      'a {\n  filter: progid:DXImageTransform.Microsoft.gradient(enabled = false);\n  border-top-left-radius: 3px;\n}\n',
    ],
    ['sass', 'sass', '$a:1px;.b{width:$a+2px}', '$a: 1px;\n.b {\n  width: $a + 2px;\n}\n'],
    [
      'less',
      'sass',
      '.b{#gradient > .vertical(red; blue);c{color:red}}',
      '.b {\n  #gradient > .vertical(red; blue);\n  c {\n    color: red;\n  }\n}\n',
    ],
    // From an app that names only the mode: a style sheet without blocks is left alone.
    [undefined, 'sass', indentedSass, indentedSass],
  ])('in %s', async (fileLanguage, mode, code, formatted) => {
    await editor.reset(code, mode, 'index.js', fileLanguage);
    // A cursor away from the start tells the outcomes apart: formatted text puts it at 0:0, while
    // text left alone leaves it at 1:1.
    await editor.setCursor(1, 1);
    await editor.send(action('format'));
    // The last row alone expects its own code back, so there is no change to wait for; in the
    // others the change arrives only after the formatter has finished.
    if (formatted !== code) {
      expect(ofType(await editor.takeMessagesUntil('on-change'), 'on-change')).toEqual([
        { type: 'on-change', value: formatted },
      ]);
    }
    expect(await editor.value()).toBe(formatted);
    expect(await editor.cursor()).toEqual(
      code === formatted ? { line: 1, ch: 1 } : { line: 0, ch: 0 },
    );
  });
});

describe('format left undone', () => {
  it('when the code changes while it is formatted, keeping the change and saying so', async () => {
    const code = 'let  a=1';
    await editor.reset(code);
    // With the cursor at the end, the key typed during formatting lands behind the code, giving
    // "let  a=1;".
    await editor.setCursor(0, code.length);
    // Format asked for and a key typed in one turn: the formatted text comes after the key.
    await editor.page.evaluate(
      `${toInjectedScript(action('format'))}
       document.querySelector('.CodeMirror').CodeMirror.replaceSelection(';');`,
    );
    const messages = await editor.takeMessagesUntil('on-format-refused');
    expect(ofType(messages, 'on-format-refused')).toEqual([
      { type: 'on-format-refused', value: 'changed-meanwhile' },
    ]);
    // The double space is still there: the late formatted text was dropped as a whole and not
    // merged with the typed key.
    expect(await editor.value()).toBe(`${code};`);
  });

  // [file language, editing mode the app sends, code, reason]
  it.each([
    // The compilers keep a hack's colon as written.
    ['css', 'css', '.a{*zoom:1}\nb{c:d}', 'changes-meaning'],
    ['javascript', 'javascript', 'if(a){b(\nc', 'unreadable'],
    ['typescript', 'javascript', 'let a: = 1\nf()', 'unreadable'],
    ['pug', 'pug', 'div\n p  hi', 'unsupported'],
    ['sass-indented', 'sass', indentedSass, 'unsupported'],
  ])('in %s (%s): %s is left as it is', async (fileLanguage, mode, code, reason) => {
    await editor.reset(code, mode, 'index.js', fileLanguage);
    await editor.setCursor(1, 1);
    await editor.send(action('format'));
    // No "on-change" may come before the refusal, as the full list up to it is compared.
    expect(await editor.takeMessagesUntil('on-format-refused')).toEqual([
      { type: 'on-format-refused', value: reason },
    ]);
    expect(await editor.value()).toBe(code);
    expect(await editor.cursor()).toEqual({ line: 1, ch: 1 });
  });
});

describe('a page whose formatter cannot be loaded', () => {
  // Read from the built page's folder at each call, so the tests follow the build's file names and
  // need only their common prefix.
  const formatterFiles = () =>
    readdirSync(builtPageDir).filter((file) => file.startsWith('editor-format-'));

  // "missing": no files beside the page; "foreign": scripts of those names that are not its own.
  it.each(['missing', 'foreign'])(
    'with its files %s, says so, keeps the code, and loads it on the next Format once it is there',
    async (files) => {
      const onPage = await EditorPageDriver.open(browser, { formatter: 'missing' });
      // The page's own folder is found from its address; files written there change what this page
      // can load and leave the built page alone.
      const folder = dirname(fileURLToPath(onPage.page.url()));
      try {
        // The foreign scripts load without an error but do nothing, so a successful load alone
        // must not be taken for a working formatter.
        if (files === 'foreign')
          for (const name of formatterFiles()) writeFileSync(join(folder, name), 'void 0;\n');
        await onPage.reset('if(a){b()}\nf()', 'javascript', 'index.js', 'javascript');
        await onPage.send(action('format'));
        expect(await onPage.takeMessagesUntil('on-format-refused')).toEqual([
          { type: 'on-format-refused', value: 'unavailable' },
        ]);
        expect(await onPage.value()).toBe('if(a){b()}\nf()');
        // Puts the built files in place, over the foreign ones if there are any. The page is not
        // reloaded, so the next Format has to try the load again despite the earlier failure.
        for (const name of formatterFiles())
          copyFileSync(join(builtPageDir, name), join(folder, name));
        await onPage.send(action('format'));
        await onPage.takeMessagesUntil('on-change');
        expect(await onPage.value()).toBe('if (a) {\n  b();\n}\nf();\n');
      } finally {
        await onPage.page.close();
      }
    },
  );
});

describe('a page whose code worker cannot be loaded', () => {
  it('says Format is not available, keeps the code, and checks and formats once it is there', async () => {
    const onPage = await EditorPageDriver.open(browser, { codeWorker: 'missing' });
    const folder = dirname(fileURLToPath(onPage.page.url()));
    try {
      await onPage.reset('if(a){b()}\nf()', 'javascript', 'index.js', 'javascript');
      await onPage.send(action('format'));
      expect(await onPage.takeMessagesUntil('on-format-refused')).toEqual([
        { type: 'on-format-refused', value: 'unavailable' },
      ]);
      expect(await onPage.value()).toBe('if(a){b()}\nf()');

      // Added while the page stays open: the failed start of the worker must not be remembered as
      // final.
      copyFileSync(join(builtPageDir, CODE_WORKER_FILE), join(folder, CODE_WORKER_FILE));
      await expectChecksAndFormats(onPage);
    } finally {
      await onPage.page.close();
    }
  });
});

/** A syntax error is marked, and Format formats. */
async function expectChecksAndFormats(onPage: EditorPageDriver): Promise<void> {
  // The "@" is no valid JavaScript, so its mark shows that the check ran. The code is then
  // replaced by a valid one, because Format would refuse what it cannot read.
  await onPage.reset('if(a){b()}\n@', 'javascript', 'index.js', 'javascript');
  await onPage.page.waitForSelector('.CodeMirror-lint-mark-error');
  await onPage.reset('if(a){b()}', 'javascript', 'index.js', 'javascript');
  await onPage.send(action('format'));
  await onPage.takeMessagesUntil('on-change');
  expect(await onPage.value()).toBe('if (a) {\n  b();\n}\n');
}

describe('a web view in which the formatter fails', () => {
  it('says Format is not available and keeps the code', async () => {
    // Without workers the formatter runs on the page, where the test can make it fail.
    const onPage = await EditorPageDriver.open(browser, { workers: 'none' });
    try {
      await onPage.reset('if(a){b()}', 'javascript', 'index.js', 'javascript');
      await onPage.send(action('format'));
      // A first Format has to succeed, so that the refusal further down comes from the replaced
      // formatter and not from one that never worked on this page.
      await onPage.takeMessagesUntil('on-change');
      // The stub rejects as a formatter would that the web view cannot run. This must be reported
      // as "unavailable", not as "unreadable", since the user's code is valid.
      await onPage.page.evaluate(() => {
        const scope = window as unknown as { prettier: { format(): Promise<string> } };
        scope.prettier = { format: () => Promise.reject(new TypeError('not supported here')) };
      });
      await onPage.reset('if(a){b()}\nf()', 'javascript', 'index.js', 'javascript');
      await onPage.send(action('format'));
      expect(await onPage.takeMessagesUntil('on-format-refused')).toEqual([
        { type: 'on-format-refused', value: 'unavailable' },
      ]);
      expect(await onPage.value()).toBe('if(a){b()}\nf()');
    } finally {
      await onPage.page.close();
    }
  });
});

describe('a web view without working workers', () => {
  // "none" leaves the page without workers and "failing" gives it workers that do not work; both
  // must end in the same checks and formatting.
  it.each(['none', 'failing'] as const)(
    'with %s, checks and formats on the page itself',
    async (workers) => {
      const onPage = await EditorPageDriver.open(browser, { workers });
      try {
        await expectChecksAndFormats(onPage);
      } finally {
        await onPage.page.close();
      }
    },
  );
});

describe('syntax check', () => {
  // Gives the marked text itself, so a test can tell which part of the code was taken for the
  // error as well as how many there are.
  const errorMarks = () =>
    editor.page
      .locator('.CodeMirror-lint-mark-error')
      .evaluateAll((marks) => marks.map((mark) => mark.textContent));

  // Only the first error is marked, so a mark on the last line shows that the lines before parse.
  it.each([
    ['javascript', 'const b = a?.b ?? 1;\nconst c = { ...a, b };\nclass K { #p = 1 }\n@'],
    ['babel', 'const b = <b className="x">{a?.b}</b>;\nconst c = <F {...a} />;\n@'],
    ['javascript-module', 'import a from "a";\nexport default <a.B>{a}</a.B>;\n@'],
  ])('of %s marks only a real error', async (fileLanguage, code) => {
    await editor.reset(code, 'javascript', 'index.js', fileLanguage);
    // The check reports some time after the text is set, so the marks are read only once one has
    // appeared.
    await editor.page.waitForSelector('.CodeMirror-lint-mark-error');
    expect(await errorMarks()).toEqual(['@']);
  });

  it('leaves TypeScript unchecked', async () => {
    await editor.reset(
      'let a: number = f<string>(b as any);',
      'javascript',
      'index.js',
      'typescript',
    );
    // The sample is valid TypeScript but not JavaScript, so a check of the JavaScript mode would
    // mark errors that are not there.
    expect(await editor.option('lint')).toBe(false);
  });
});

describe('actions for another file', () => {
  const actions = [
    'format',
    'select',
    'select-all',
    'unselect-all',
    'cut',
    'copy',
    'paste',
  ] as const;

  it.each([
    ['naming another file', 'index.js', 'index.css'],
    ['arriving before "set-file"', null, 'index.js'],
  ])('do nothing when %s', async (_, pageFile, actionFile) => {
    const code = 'function f(){return 1}';
    await editor.send(
      { type: 'set-language', language: 'javascript' },
      { type: 'set-value', value: code },
    );
    // In the second row no file is set at all, and an action must then be ignored even though it
    // names the file that the other tests use.
    if (pageFile) await editor.send({ type: 'set-file', file: pageFile });
    await editor.setSelection({ line: 0, ch: 2 }, { line: 0, ch: 6 });
    // Takes away the change reported for "set-value", so the empty list expected below speaks of
    // the actions alone.
    await editor.takeMessages();
    // Every action gets clipboard text, so "paste" has something to insert and cannot pass just
    // for having nothing to do.
    await editor.send(...actions.map((type) => action(type, actionFile, 'pasted')));
    expect(await editor.takeMessages()).toEqual([]);
    expect(await editor.value()).toBe(code);
    // Columns 2 to 6 of "function" are "ncti"; that they are still selected shows that none of the
    // selecting actions ran either.
    expect((await editor.selection()).text).toBe('ncti');
  });
});

describe('hints', () => {
  // Each key can bring its own hints, and the last message holds the ones for the final text.
  // `pop` works on the filtered copy, so the caller's list is kept.
  const lastHints = (messages: PageMessage[]) =>
    ofType(messages, 'on-hints').pop()?.value as HintData;

  beforeEach(async () => {
    await editor.reset('');
    await editor.setCursor(0, 0);
  });

  it('on key-up, from the completion of the mode', async () => {
    await editor.page.keyboard.type('doc');
    const hints = lastHints(await editor.takeMessages());
    expect(hints.list).toContain('document');
    expect(hints.list.length).toBeLessThanOrEqual(10);
    // `from` and `to` enclose the typed "doc", the stretch a chosen hint stands for.
    // `toMatchObject` allows for further fields on the positions.
    expect(hints.from).toMatchObject({ line: 0, ch: 0 });
    expect(hints.to).toMatchObject({ line: 0, ch: 3 });
  });

  it('cleared before Enter reaches the editor, which then breaks the line', async () => {
    await editor.page.keyboard.type('doc');
    await editor.takeMessages();
    await editor.page.keyboard.press('Enter');
    // The first hints after Enter must be the empty list, and the text must gain a line break:
    // Enter may not be used up by picking a hint.
    const [first] = ofType(await editor.takeMessages(), 'on-hints');
    expect((first.value as HintData).list).toEqual([]);
    expect(await editor.value()).toBe('doc\n');
  });

  it('empty after the last character is deleted', async () => {
    await editor.page.keyboard.type('d');
    await editor.page.keyboard.press('Backspace');
    expect(lastHints(await editor.takeMessages()).list).toEqual([]);
    expect(await editor.value()).toBe('');
  });

  it('also without key events, as from an Android keyboard', async () => {
    // `insertText` raises an input event without key-down or key-up, so hints that hung on key
    // events alone would not come.
    await editor.page.keyboard.insertText('win');
    expect(lastHints(await editor.takeMessages()).list).toContain('window');
  });
});

describe('receiving', () => {
  // Empties the list first, so the tests here can compare all messages that follow.
  beforeEach(() => editor.takeMessages());

  // Each row can break on the way through the injected script: "%41" must not arrive as "A", a
  // lone surrogate makes `encodeURIComponent` throw, and quotes, backslashes or line separators
  // can end or alter a script's string.
  it.each([
    ['quotes and backslashes', `say "hi" and 'bye' \\n \\"`],
    ['line breaks and tabs', 'a\n\tb\n\n'],
    ['per cent signs', '100% %41 %u0041 %%'],
    ['a lone per cent sign', '%'],
    ['non-ASCII text', 'é € 日本'],
    ['emoji', '😀 👍🏽'],
    ['lone surrogates', '\ud800 x \udfff'],
    ['script end tags and line separators', '</script>\u2028\u2029'],
  ])('%s reach the page unchanged', async (_, value) => {
    await editor.send({ type: 'set-value', value });
    expect(await editor.takeMessages()).toEqual([{ type: 'on-change', value }]);
  });

  it('ignores message events, and logs a broken command and goes on', async () => {
    const logs: string[] = [];
    editor.page.on('console', (message) => logs.push(message.text()));
    // This raises a real message event with a command that would be valid; if the page listened to
    // such events, an "on-change" with "x" would appear below.
    await editor.page.evaluate(() =>
      window.postMessage(escape(JSON.stringify({ type: 'set-value', value: 'x' })), '*'),
    );
    // Calls the handler directly, the way commands do arrive. Unescaped the text is "{broken",
    // which is no JSON, so this one is logged.
    await editor.page.evaluate(';window.onmessage("%7Bbroken");');
    await editor.send({ type: 'set-value', value: 'after' });
    // A single message with "after" shows both that "x" was ignored and that the broken command
    // did not stop the page from receiving.
    expect(await editor.takeMessages()).toEqual([{ type: 'on-change', value: 'after' }]);
    expect(logs.filter((text) => text.startsWith('Some error in editor on message'))).toHaveLength(
      1,
    );
  });

  it('"hide-keyboard" takes the focus from the editor', async () => {
    await editor.setCursor(0, 0);
    await editor.send({ type: 'hide-keyboard' });
    // The browser names the body as the active element when nothing else has the focus.
    expect(await editor.page.evaluate(() => document.activeElement?.tagName)).toBe('BODY');
  });
});

describe('viewport margin', () => {
  const lines = (count: number) =>
    Array.from({ length: count }, (_, i) => `line(${i});`).join('\n');

  // The most lines the editor held in the DOM while the command ran.
  async function mostLinesDrawnBy(command: EditorCommand): Promise<number> {
    // The observer must be in place before the command is sent. It keeps the highest count, so a
    // moment in which the whole document was drawn is caught even if the editor removes the lines
    // right after.
    await editor.page.evaluate(() => {
      const state = { most: 0 };
      Object.assign(window, { drawn: state });
      const sizer = document.querySelector('.CodeMirror-sizer') as HTMLElement;
      new MutationObserver(() => {
        state.most = Math.max(state.most, sizer.querySelectorAll('.CodeMirror-line').length);
      }).observe(sizer, { childList: true, subtree: true });
    });
    await editor.send(command);
    return editor.page.evaluate(
      () => (window as unknown as { drawn: { most: number } }).drawn.most,
    );
  }

  it('renders every line of a small document and only the visible ones of a large one', async () => {
    // At 100 lines the margin is infinite, so CodeMirror draws them all. With 5000 lines it must
    // be 10 before the text is drawn, or thousands of lines would enter the DOM at once; going
    // back to 10 lines lifts the limit again.
    await editor.reset(lines(100));
    expect(await editor.option('viewportMargin')).toBe(Infinity);
    expect(await mostLinesDrawnBy({ type: 'set-value', value: lines(5000) })).toBeLessThan(200);
    expect(await editor.option('viewportMargin')).toBe(10);
    await editor.send({ type: 'set-value', value: lines(10) });
    expect(await editor.option('viewportMargin')).toBe(Infinity);
    expect(await editor.page.locator('.CodeMirror-line').count()).toBe(10);
  });

  it('draws a large paste only around the visible part', async () => {
    await editor.reset(lines(10));
    await editor.setCursor(5, 0);
    // A paste grows the document by an edit and not by "set-value", so the margin has to be
    // lowered on this path as well, and in time for the first drawing.
    expect(await mostLinesDrawnBy(action('paste', 'index.js', lines(5000)))).toBeLessThan(200);
    expect(await editor.option('viewportMargin')).toBe(10);
  });
});
