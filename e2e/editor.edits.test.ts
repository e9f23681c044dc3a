/*
 * Changes text in the editor page and rebuilds it in a second copy, a `PageText`, from nothing but
 * the messages the page sends. `open` starts that copy and loads the file, `applyReports` feeds it
 * the waiting messages, and `expectSameText` compares it with the page's real value. The copy
 * moves only when reports are applied, so a test takes them after a change and before it compares.
 * The tests also fix which kind of report comes, edits or the whole text, and how the versions
 * count.
 */
import { PageText } from '../src/components/Editor/Editor.WebView/pageText';
import type { EditorCommand, PageMessage } from '../src/components/Editor/Editor.WebView/protocol';
import { type EditorPageDriver, withEditorPage } from './support/editorPage';

// The editor page's edit reports, applied as the app applies them: after every step the text
// they give must be the page's own, whatever made the change.
let editor: EditorPageDriver;
/**
 * Begun anew by `open`, changed in place by an edit report and replaced by a whole-text report.
 */
let appText: PageText;

withEditorPage(async (opened) => {
  editor = opened;
  // Drops the messages of the page's start, so that a test sees only those it caused.
  await editor.takeMessages();
});

type ReportKind = 'edits' | 'whole text';

/** Takes the page's reports, applies them as the app does, and says which kinds came. */
async function applyReports(messages?: PageMessage[]): Promise<ReportKind[]> {
  const kinds: ReportKind[] = [];
  // A test that has already taken messages passes them in; otherwise the waiting ones are taken
  // here. Other types, such as `on-history`, are skipped, and an empty result means that no text
  // report came.
  for (const message of messages ?? (await editor.takeMessages())) {
    if (message.type === 'on-change') {
      appText = new PageText(message.value);
      kinds.push('whole text');
    } else if (message.type === 'on-edit') {
      // `apply` gives null for an edit that does not fit the copy. Going on would only show up
      // later as a puzzling difference, so it stops here.
      if (appText.apply(message.value) === null) throw new Error('an edit did not fit');
      kinds.push('edits');
    }
  }
  return kinds;
}

/** Opens the file as the app does, asking for edit reports. */
async function open(value: string, language = 'javascript'): Promise<ReportKind[]> {
  // The copy starts as the text that was sent, not as the page holds it. If the page changes it,
  // say by turning `\r\n` into `\n`, only a report can bring the copy into step.
  appText = new PageText(value);
  await editor.send(
    { type: 'set-value', value, reportEdits: true },
    { type: 'set-file', file: 'index.js' },
    { type: 'set-language', language, fileLanguage: language },
  );
  return applyReports();
}

async function expectSameText(): Promise<void> {
  expect(appText.toString()).toBe(await editor.value());
}

const action = (type: 'format' | 'cut' | 'paste', clipboard: string | null = null) =>
  ({ type, data: { file: 'index.js', clipboard } }) as EditorCommand;

describe('edit reports', () => {
  it('send the whole text when "set-value" replaces the document, edits from then on', async () => {
    // The page keeps only line feeds: the app learns the text as the page holds it.
    expect(await open('one\r\ntwo\rthree\n')).toEqual(['whole text']);
    expect(appText.toString()).toBe('one\ntwo\nthree\n');
    await editor.setCursor(1, 3);
    await editor.page.keyboard.type('!');
    expect(await applyReports()).toEqual(['edits']);
    await expectSameText();
  });

  it('go at once, in the turn of the key, and none for a value the page already holds', async () => {
    // The page is already empty, so setting an empty value changes nothing and reports nothing.
    expect(await open('')).toEqual([]);
    await editor.setCursor(0, 0);
    // Counting, editing and reading happen in one script without giving up the turn, so a report
    // sent from a timer or a promise would be missing from the slice.
    const posted = await editor.page.evaluate(() => {
      const editorElement = document.querySelector('.CodeMirror') as unknown as {
        CodeMirror: { replaceSelection(text: string): void };
      };
      const before = (window as unknown as { posted: string[] }).posted.length;
      editorElement.CodeMirror.replaceSelection('a');
      return (window as unknown as { posted: string[] }).posted.slice(before);
    });
    // The history's first step is told too; of the text, only the edit.
    const types = posted.map((text) => (JSON.parse(text) as PageMessage).type);
    expect(types.filter((type) => type !== 'on-history')).toEqual(['on-edit']);
    await applyReports(posted.map((text) => JSON.parse(text) as PageMessage));
    // Takes what the driver still has waiting and leaves it unapplied, as the edit went into the
    // copy on the line before.
    await editor.takeMessages();
    await expectSameText();
  });

  it.each([
    [
      'typing, a line break that indents, and deleting',
      async () => {
        await editor.setCursor(1, 9);
        await editor.page.keyboard.type('{');
        await editor.page.keyboard.press('Enter');
        await editor.page.keyboard.type('x');
        await editor.page.keyboard.press('Backspace');
        await editor.page.keyboard.press('Backspace');
      },
    ],
    [
      'pasting over a selection',
      async () => {
        await editor.setSelection({ line: 0, ch: 2 }, { line: 2, ch: 1 });
        await editor.send(action('paste', 'pasted\r\ntext'));
      },
    ],
    [
      'cutting a selection',
      async () => {
        await editor.setSelection({ line: 1, ch: 0 }, { line: 2, ch: 3 });
        await editor.send(action('cut'));
      },
    ],
    [
      'typing at three cursors at once, then undoing and redoing it',
      async () => {
        await editor.page.evaluate(() => {
          const { CodeMirror: cm } = document.querySelector('.CodeMirror') as unknown as {
            CodeMirror: {
              focus(): void;
              setSelections(ranges: { anchor: { line: number; ch: number } }[]): void;
            };
          };
          cm.focus();
          // One cursor after the first unit of each of the first three lines, so a single key
          // changes three places in one step.
          cm.setSelections([0, 1, 2].map((line) => ({ anchor: { line, ch: 1 } })));
        });
        await editor.page.keyboard.type('ab');
        // Typing and undoing are each applied and compared here; the reports of the redo are left
        // for the check that the cases share.
        await applyReports();
        await expectSameText();
        await editor.page.keyboard.press('Control+z');
        await applyReports();
        await expectSameText();
        await editor.page.keyboard.press('Control+y');
      },
    ],
    [
      'emoji and lone surrogates, typed and deleted',
      async () => {
        await editor.setCursor(2, 0);
        await editor.page.keyboard.type('😀é');
        // An emoji is two units long and a lone surrogate one. A report that measured either
        // differently would put the edits after it in the wrong place.
        await editor.send({ type: 'insert-key', data: { key: '\ud800' } });
        await editor.page.keyboard.press('Backspace');
        await editor.page.keyboard.press('Backspace');
        await editor.page.keyboard.press('Backspace');
        await editor.send({ type: 'insert-key', data: { key: '\udfff😀' } });
      },
    ],
  ])('follow %s', async (_, change) => {
    // A tail, so that no edit here is larger than the document (that goes as the whole text).
    await open(`let a = 1;\nfunction f() \n😀\ud800 end\n${'// tail\n'.repeat(8)}`);
    await change();
    expect(await applyReports()).toContain('edits');
    await expectSameText();
  });

  it('send the whole text for a format, and for an edit larger than the document', async () => {
    await open('if(a){b()}');
    await editor.send(action('format'));
    // Waits for the whole text to arrive, as the formatted result need not be there as soon as the
    // command is sent.
    expect(await applyReports(await editor.takeMessagesUntil('on-change'))).toEqual(['whole text']);
    await expectSameText();
    await editor.setCursor(0, 0);
    await editor.page.evaluate(() =>
      (
        document.querySelector('.CodeMirror') as unknown as {
          CodeMirror: { execCommand(c: string): void };
        }
      ).CodeMirror.execCommand('selectAll'),
    );
    // With everything selected, one key removes the whole formatted text and leaves a single
    // character, so the edit is larger than the document that remains.
    await editor.page.keyboard.type('z');
    expect(await applyReports()).toEqual(['whole text']);
    expect(appText.toString()).toBe('z');
  });

  it('send the whole text when the app asks, after the changes made before', async () => {
    await open('abc');
    await editor.setCursor(0, 3);
    // The request comes in the same script as a change: the text takes it in, no edit repeats it.
    await editor.send({ type: 'insert-key', data: { key: 'd' } }, { type: 'request-value' });
    const messages = await editor.takeMessages();
    // Hints and history may come as well. What matters is that the typed `d` is told once, inside
    // the whole text, with no edit for it.
    expect(
      messages.filter((message) => message.type !== 'on-hints' && message.type !== 'on-history'),
    ).toEqual([{ type: 'on-change', value: 'abcd' }]);
    await editor.page.keyboard.type('e');
    const [report] = (await editor.takeMessages()).filter((message) => message.type === 'on-edit');
    // The offsets are those of the text before the edit, where `abcd` ends at 4; `length` is that
    // of the text after it, 5 for `abcde`.
    expect(report.value).toEqual({
      version: expect.any(Number),
      edits: [{ from: 4, to: 4, removed: '', inserted: 'e' }],
      length: 5,
    });
  });

  it('count every report in their version', async () => {
    await open('a');
    await editor.setCursor(0, 1);
    await editor.page.keyboard.type('bc');
    await editor.send({ type: 'request-value' });
    // The whole text goes in a later turn and takes in a key pressed before it.
    const beforeKey = await editor.takeMessagesUntil('on-change');
    // Pressed only after the whole text has arrived, or the key would be taken into it and send no
    // edit of its own.
    await editor.page.keyboard.type('d');
    const versions = [...beforeKey, ...(await editor.takeMessages())]
      .filter((message) => message.type === 'on-edit')
      .map((message) => (message.value as { version: number }).version);
    // Two edits, the whole text, one edit.
    expect(versions[1] - versions[0]).toBe(1);
    // If the first edit has version n, the second has n + 1, the whole text takes n + 2 and the
    // last edit has n + 3. The whole text shows no number itself, so the gap of 2 is the trace of
    // it.
    expect(versions[2] - versions[1]).toBe(2);
  });

  it('keep step with the page over a seeded run of random edits of every kind', async () => {
    // A small fixed generator, so that a failure can be run again.
    let seed = 20261225;
    // Gives a whole number from 0 to `below` - 1, the same sequence on each run as long as the
    // calls come in the same order.
    const random = (below: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % below;
    };
    const texts = ['x', '\n', '😀', '()', '\tab', 'one\ntwo\n', ''];
    const text = () => texts[random(texts.length)];
    // The added 1 makes the end of the text a possible place and keeps the range above zero when
    // the text is empty. Offsets come from the app's copy, which fits the page because each step
    // ends with a comparison.
    const at = () => random(appText.length + 1);
    // Each step runs in the page on its editor (`e`) with offsets turned into positions (`p`).
    const steps: (() => string)[] = [
      () => `e.replaceRange(${JSON.stringify(text())}, p(${at()}))`,
      () => `e.replaceRange('', p(${at()}), p(${at()}))`,
      () => `e.setSelection(p(${at()}), p(${at()})); e.replaceSelection(${JSON.stringify(text())})`,
      () =>
        `e.setSelections([${at()}, ${at()}, ${at()}].sort((a, b) => a - b).map((i) => ({ anchor: p(i) })));` +
        ` e.replaceSelection(${JSON.stringify(text())})`,
      () => 'e.undo()',
      () => 'e.redo()',
      () => `e.setCursor(p(${at()})); e.execCommand('newlineAndIndent')`,
      () => `e.setSelection(p(${at()}), p(${at()})); e.execCommand('indentMore')`,
      () => `e.setCursor(p(${at()})); e.execCommand('deleteLine')`,
    ];
    await open('function f(a) {\n  return a;\n}\n');
    const kinds = new Set<ReportKind>();
    for (let step = 0; step < 150; step++) {
      // The step is built just before it runs, so its offsets are drawn for the text as it is now.
      const body = steps[random(steps.length)]();
      await editor.page.evaluate(
        `(function (e) { const p = (i) => e.posFromIndex(i); ${body}; })(document.querySelector('.CodeMirror').CodeMirror)`,
      );
      // Steps 9, 19 and so on up to 149 also send a key through the app's command, so both ways of
      // editing mix. An empty text is replaced by `{}`, so there is something to insert.
      if (step % 10 === 9) {
        await editor.send({ type: 'insert-key', data: { key: text() || '{}', cursor: -1 } });
      }
      (await applyReports()).forEach((kind) => kinds.add(kind));
      // The step's number and its script are part of both sides, so a failed comparison prints
      // which change broke the copy.
      expect({ step, body, text: appText.toString() }).toEqual({
        step,
        body,
        text: await editor.value(),
      });
    }
    // Guards the run itself: it must have brought about both kinds of report, or one of them would
    // have gone untested.
    expect([...kinds].sort()).toEqual(['edits', 'whole text']);
  });
});
