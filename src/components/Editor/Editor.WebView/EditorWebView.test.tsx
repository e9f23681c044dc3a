/*
 * Drives `EditorWebView` from both of its sides. The tests play the page by posting messages
 * through the fake web view's `onMessage`, and play the owner by changing props, calling methods
 * on the ref or publishing editor actions. What the view answers is read from the scripts it
 * injected, decoded back into commands, and from the mock callbacks. The view queues its commands
 * until the page posts "ready", so a test that looks at later commands posts it first and skips
 * the first injection.
 */
import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';

import { Events, type FileName } from '../../../constants';
import { publish } from '../../../constants/eventBus';
import { SETTINGS_INITIAL_STATE } from '../../../store/settings/reducer';
import { mountedWebViews, type MountedWebView } from '../../../testing/FakeWebView';
import { EditorWebView, type EditorWebViewProps } from './EditorWebView';

/** The commands in one injected script, in their order. */
function commandsIn(script: string): unknown[] {
  // One script may hold several envelopes, so every match is taken, in order. The payload can be
  // matched up to the next quote because its own quotes are escaped as %22; `unescape` brings the
  // JSON back.
  return [...script.matchAll(/;window\.onmessage\("([^"]*)"\);true;void\(0\);/g)].map((match) =>
    JSON.parse(unescape(match[1])),
  );
}

function pagePosts(webView: MountedWebView, message: unknown): void {
  // A string goes out as it is, so a test can post text that is not JSON. Anything else is
  // serialized, as the page does with its messages.
  const data = typeof message === 'string' ? message : JSON.stringify(message);
  act(() => webView.props.onMessage?.({ nativeEvent: { data } }));
}

const ready = { type: 'ready', value: '' };

function renderEditorView(overrides: Partial<EditorWebViewProps> = {}) {
  const props: EditorWebViewProps = {
    value: 'let a = "%"\n',
    file: 'index.js',
    language: 'babel',
    settings: SETTINGS_INITIAL_STATE,
    onChange: jest.fn(),
    onHints: jest.fn(),
    onCopy: jest.fn(),
    ...overrides,
  };
  // The ref gives the tests the view instance, whose methods they call as the owner would.
  const ref = createRef<EditorWebView>();
  const screen = render(<EditorWebView ref={ref} {...props} />);
  // The fake web views are listed as they mount, so the last one belongs to the view just
  // rendered.
  const webView = mountedWebViews[mountedWebViews.length - 1];
  // Changes are laid over the first props, not over those of an earlier rerender.
  const rerender = (changes: Partial<EditorWebViewProps>) =>
    screen.rerender(<EditorWebView ref={ref} {...props} {...changes} />);
  return { props, view: ref.current as EditorWebView, webView, rerender, unmount: screen.unmount };
}

describe('EditorWebView', () => {
  it('holds its commands until "ready", then sends them in order in one injection', () => {
    const { view, webView } = renderEditorView();
    view.insertKey('()', '-1');
    // The code, file, language and settings are waiting as well as the key, and none of them may
    // leave before the page can take them.
    expect(webView.injected).toEqual([]);

    pagePosts(webView, ready);

    expect(webView.injected).toHaveLength(1);
    // The four commands that set the page up come before the key inserted by hand, so the
    // insertion acts on code that is already there. The percent sign, quotes and line break in the
    // value show that the escaping loses nothing.
    expect(commandsIn(webView.injected[0])).toEqual([
      { type: 'set-value', value: 'let a = "%"\n', reportEdits: true },
      { type: 'set-file', file: 'index.js' },
      { type: 'set-language', language: 'javascript', fileLanguage: 'babel' },
      { type: 'set-settings', settings: SETTINGS_INITIAL_STATE },
      { type: 'insert-key', data: { key: '()', cursor: '-1' } },
    ]);
  });

  it('sends a command made after "ready" at once, in the exact envelope', () => {
    const { view, webView } = renderEditorView();
    pagePosts(webView, ready);
    view.hideKeyboard();
    // Index 0 is the batch sent on "ready", so the later command is at 1. The whole script is
    // compared here, since the decoding helper would pass over any text around the envelope.
    expect(webView.injected[1]).toBe(
      ';window.onmessage("%7B%22type%22%3A%22hide-keyboard%22%7D");true;void(0);',
    );
  });

  it('sends nothing again on a second "ready"', () => {
    const { webView } = renderEditorView();
    pagePosts(webView, ready);
    pagePosts(webView, ready);
    // The queue was emptied by the first "ready", and the setup commands are not made again.
    expect(webView.injected).toHaveLength(1);
  });

  // The columns are the language before, the language after, and the mode expected in the command.
  // The mode can differ from the file's language: less is sent as sass, with less kept in
  // `fileLanguage`.
  it.each([
    ['babel', 'typescript', 'javascript'],
    ['javascript', 'javascript-module', 'javascript'],
    ['css', 'less', 'sass'],
    ['css', 'postcss', 'sass'],
    ['sass', 'sass-indented', 'sass'],
    ['htmlmixed', 'pug', 'pug'],
    ['less', 'css', 'css'],
  ])('sends a change of language from %s to %s as %s', (from, to, sent) => {
    const { webView, rerender } = renderEditorView({ language: from });
    pagePosts(webView, ready);
    rerender({ language: to });
    // The slice drops the setup batch, which has a language command of its own.
    expect(webView.injected.slice(1).flatMap(commandsIn)).toEqual([
      { type: 'set-language', language: sent, fileLanguage: to },
    ]);
  });

  it.each([
    ['a new but equal record', { ...SETTINGS_INITIAL_STATE }, false],
    ['a member the page uses', { ...SETTINGS_INITIAL_STATE, fontSize: 18 }, true],
    ['a member the page does not use', { ...SETTINGS_INITIAL_STATE, tabSize: 4 }, true],
  ])('compares settings deeply: %s', (_, settings, sent) => {
    const { webView, rerender } = renderEditorView();
    pagePosts(webView, ready);
    rerender({ settings });
    // An equal copy sends nothing even though it is a new object. One changed member sends the
    // whole settings record, not just the difference.
    expect(webView.injected.slice(1).flatMap(commandsIn)).toEqual(
      sent ? [{ type: 'set-settings', settings }] : [],
    );
  });

  it('does not send a new value', () => {
    const { webView, rerender } = renderEditorView();
    pagePosts(webView, ready);
    rerender({ value: 'other code' });
    // The view gets a new value back after each edit it reports. Sending it to the page would set
    // the text again while the user types.
    expect(webView.injected).toHaveLength(1);
  });

  it('forwards an editor action to every view, whatever file it names, and stops when destroyed', async () => {
    const files: FileName[] = ['index.html', 'index.js', 'index.css'];
    const views = files.map((file) => renderEditorView({ file }));
    views.forEach(({ webView }) => pagePosts(webView, ready));
    // The view that goes away is the one for index.css, the very file the action names. The result
    // therefore shows two things at once: the other views do not filter by file, and an unmounted
    // view no longer listens.
    views[2].unmount();

    const data = { file: 'index.css', clipboard: null };
    await act(async () => {
      publish(Events.EditorAction, { eventName: 'format', data });
      // Waits for one timer turn inside `act`, so that a delivery that does not happen within
      // `publish` itself is done before the check.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });

    const forwarded = views.map(({ webView }) => webView.injected.slice(1).flatMap(commandsIn));
    expect(forwarded).toEqual([[{ type: 'format', data }], [{ type: 'format', data }], []]);
  });

  it('queues an editor action published before "ready"', async () => {
    const { webView } = renderEditorView();
    const data = { file: 'index.js', clipboard: 'text' };
    await act(async () => {
      publish(Events.EditorAction, { eventName: 'paste', data });
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    pagePosts(webView, ready);
    // The action is last in the batch, behind the setup commands, because it was queued after
    // them.
    expect(commandsIn(webView.injected[0]).pop()).toEqual({ type: 'paste', data });
  });

  it('turns page messages into calls on its owner and ignores the rest', () => {
    const { props, webView } = renderEditorView({ file: 'index.css' });
    const hints = { list: ['color'], from: { line: 0, ch: 0 }, to: { line: 0, ch: 2 } };
    // Text that is not JSON, JSON that is not an object, and an unknown type: each has to be
    // passed over without a throw and without a call to the owner.
    for (const message of [
      'not json',
      '',
      'null',
      '42',
      JSON.stringify({ type: 'other', value: 1 }),
    ]) {
      pagePosts(webView, message);
    }
    pagePosts(webView, { type: 'on-change', value: 'a {}' });
    pagePosts(webView, { type: 'on-hints', value: hints });
    pagePosts(webView, { type: 'on-copy', value: 'copied' });

    expect(props.onChange).toHaveBeenCalledWith('index.css', 'a {}');
    expect(props.onHints).toHaveBeenCalledWith(hints);
    expect(props.onCopy).toHaveBeenCalledWith('copied');
    // Exactly one call each shows that the five messages before them reached no callback.
    expect(
      [props.onChange, props.onHints, props.onCopy].map(
        (fn) => (fn as jest.Mock).mock.calls.length,
      ),
    ).toEqual([1, 1, 1]);
    expect(webView.injected).toEqual([]);
  });

  describe('edit reports', () => {
    // Builds a report with a single edit. `to` follows from the removed text, so the range always
    // agrees with it; `length` is the size the whole text should have afterwards, and a test can
    // give a wrong one.
    const editReport = (
      version: number,
      from: number,
      removed: string,
      inserted: string,
      length: number,
    ) => ({
      type: 'on-edit',
      value: { version, edits: [{ from, to: from + removed.length, removed, inserted }], length },
    });

    function readyView(value = 'abc') {
      const rendered = renderEditorView({ value });
      pagePosts(rendered.webView, ready);
      const onChange = rendered.props.onChange as jest.Mock;
      // Takes the number of scripts to skip. Passing 1 skips the setup batch and leaves what was
      // sent after it.
      const sentSince = (count: number) =>
        rendered.webView.injected.slice(count).flatMap(commandsIn);
      return { ...rendered, onChange, sentSince };
    }

    it('applies each edit to the text it holds and tells its owner how the code changed', () => {
      const { webView, onChange } = readyView('abc');
      // Traced from 'abc': X inserted at 1 gives 'aXbc', 4 long. Then 'c' at 3 is replaced with
      // 'd' and a line break, which gives 'aXbd' and the break, 5 long. Both lengths match their
      // reports.
      pagePosts(webView, editReport(1, 1, '', 'X', 4));
      pagePosts(webView, editReport(2, 3, 'c', 'd\n', 5));
      expect(onChange.mock.calls.map(([file, code]) => [file, String(code)])).toEqual([
        ['index.js', 'aXbc'],
        ['index.js', 'aXbd\n'],
      ]);
      // The third argument describes the change against the text before it, so `base` is the
      // result of the first edit.
      expect(onChange.mock.calls[1][2]).toEqual({ base: 'aXbc', removed: 'c', inserted: 'd\n' });
    });

    it.each([
      ['a version that skips one', editReport(3, 1, '', 'X', 4)],
      ['a removed text that is not there', editReport(2, 0, 'x', 'X', 3)],
      ['a length that does not come out', editReport(2, 1, '', 'X', 9)],
      [
        'edits that are not a list',
        { type: 'on-edit', value: { version: 2, edits: null, length: 3 } },
      ],
    ])(
      'asks for the whole text after %s, drops edits until it comes, then goes on from it',
      (_, wrong) => {
        const { webView, onChange, sentSince } = readyView('abc');
        pagePosts(webView, editReport(1, 3, '', '!', 4));
        const sent = webView.injected.length;
        pagePosts(webView, wrong);
        // This edit would fit the held text: 'abc!' does start with 'a' and stays 4 long. It is
        // dropped all the same, since the view no longer relies on its text until the whole one
        // comes. It causes no second request either.
        pagePosts(webView, editReport(3, 0, 'a', 'A', 4));
        expect(sentSince(sent)).toEqual([{ type: 'request-value' }]);
        expect(onChange).toHaveBeenCalledTimes(1);

        pagePosts(webView, { type: 'on-change', value: 'Abc!?' });
        // Any version after a whole text: it says nothing of the reports before it.
        pagePosts(webView, editReport(9, 5, '', '.', 6));
        // The whole text is taken as the new start, and the edit at 5 adds the full stop to its
        // end, 6 characters in all.
        expect(onChange.mock.calls.slice(1).map(([, code]) => String(code))).toEqual([
          'Abc!?',
          'Abc!?.',
        ]);
        expect(sentSince(sent)).toEqual([{ type: 'request-value' }]);
      },
    );

    // A whole text equal to the held one must not upset the count of versions: report 3 still
    // follows report 2 after it. The owner is told of each whole text too, which is why 'aXbc!'
    // appears twice.
    it('goes on applying edits after the page repeats the text it holds as a whole', () => {
      const { webView, onChange, sentSince } = readyView('abc');
      pagePosts(webView, { type: 'on-change', value: 'abc' });
      pagePosts(webView, editReport(1, 1, '', 'X', 4));
      pagePosts(webView, editReport(2, 4, '', '!', 5));
      pagePosts(webView, { type: 'on-change', value: 'aXbc!' });
      pagePosts(webView, editReport(3, 0, 'a', '', 4));
      expect(onChange.mock.calls.map(([, code]) => String(code))).toEqual([
        'abc',
        'aXbc',
        'aXbc!',
        'aXbc!',
        'Xbc!',
      ]);
      expect(onChange.mock.calls[4][2]).toEqual({ base: 'aXbc!', removed: 'a', inserted: '' });
      expect(sentSince(1)).toEqual([]);
    });

    it('asks again when an edit after the whole text does not fit either', () => {
      const { webView, sentSince } = readyView('abc');
      pagePosts(webView, editReport(1, 0, 'x', '', 2));
      pagePosts(webView, { type: 'on-change', value: 'abc' });
      pagePosts(webView, editReport(3, 0, 'x', '', 2));
      // The whole text ends the first wait, so the next misfit, an 'x' that 'abc' does not have at
      // 0, brings a request of its own.
      expect(sentSince(1)).toEqual([{ type: 'request-value' }, { type: 'request-value' }]);
    });
  });

  it('only logs a load error and keeps its commands queued', () => {
    // Replaced with a function that does nothing, which records the call and keeps the log out of
    // the test's output.
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
    const { webView } = renderEditorView();
    const error = {
      nativeEvent: { url: 'file:///android_asset/www/index.html', description: 'not found' },
    };
    act(() => webView.props.onError?.(error));
    expect(debug).toHaveBeenCalledWith('handleWebviewError', error.nativeEvent);
    // The page has not posted "ready", so the setup commands are still held after the error.
    expect(webView.injected).toEqual([]);
    debug.mockRestore();
  });
});
