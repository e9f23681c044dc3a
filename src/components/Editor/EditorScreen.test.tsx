/* eslint-disable @typescript-eslint/no-require-imports -- the app's modules are loaded once the service address is known */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { create } from 'axios';
import type { ComponentType } from 'react';
import { Modal } from 'react-native';
import { Provider } from 'react-redux';

import { createServiceClient, type ServiceClient } from '../../api/service';
import { provideService } from '../../services/service';
import { startLocalService, type LocalService } from '../../testing/localService';
import type * as NotificationModule from '../../constants/notification';
import type * as StoreModule from '../../store/createAppStore';
import type { StateStorage } from '../../store/storage.types';
import { eventually, signInAs, signOutOfWebViews } from '../../testing/appUnderTest';
import { mountedWebViews, WebView as FakeWebView } from '../../testing/FakeWebView';
import type * as WorkersModule from '../../workers';
import type { EditorScreenOwnProps } from './EditorScreen';

/**
 * Handlers of the mounted screen by event name, which the `keyboard` helper calls. One handler is
 * kept for a name, so a later registration takes the place of the earlier. The name has to begin
 * with `mock`: Jest lifts `jest.mock` above the rest of the module and lets its factory refer only
 * to outer variables named so.
 */
const mockKeyboard: Record<string, () => void> = {};
const mockDismissKeyboard = jest.fn();

jest.mock('../../platform/keyboard', () => ({
  addKeyboardListener: (event: string, handler: () => void) => {
    mockKeyboard[event] = handler;
    return { remove: () => delete mockKeyboard[event] };
  },
  // Called through an arrow, so that the variable is read when the keyboard is dismissed and not
  // when the lifted factory runs, which may be before the `const` has its value.
  dismissKeyboard: () => mockDismissKeyboard(),
}));

/**
 * Filled by `beforeAll`: the app's modules come in above as types only, which load nothing, and
 * are required once the service is provided. One service, one client and one set of workers serve
 * all the tests, while the store is made anew for each.
 */
let service: LocalService;
let Editor: ComponentType<EditorScreenOwnProps>;
let createAppStore: typeof StoreModule.createAppStore;
let appService: ServiceClient;
let workers: typeof WorkersModule.workers;
/**
 * Written by the interceptors of the app's client and emptied before each test. `answersArrived`
 * compares its length with `answered`, so the two have to be reset together.
 */
let requests: { method: string; url: string }[] = [];
let answered = 0;
let errorFlash: jest.SpyInstance;
let warningFlash: jest.SpyInstance;
let successFlash: jest.SpyInstance;

// The order matters: the service has to listen before its address is known, the client is made
// from that address and provided, and only then are the store, the workers and the screen
// required.
beforeAll(async () => {
  service = await startLocalService();
  appService = createServiceClient(service.url);
  provideService(appService);
  const { httpClient } = appService;
  httpClient.interceptors.request.use((config) => {
    // Axios holds the method in lower case; it is stored in upper case, so that the tests can
    // filter by "POST". The request is recorded before it is sent, so one still under way makes
    // `requests` longer than `answered`.
    requests.push({ method: (config.method ?? '').toUpperCase(), url: config.url ?? '' });
    return config;
  });
  httpClient.interceptors.response.use(
    (response) => {
      answered += 1;
      return response;
    },
    (error) => {
      // A failed request counts as answered too, or `answersArrived` would wait for it in vain.
      // The error is rejected again, because a plain return would turn the failure into a success
      // for the app.
      answered += 1;
      return Promise.reject(error);
    },
  );
  ({ createAppStore } = require('../../store/createAppStore') as typeof StoreModule);
  ({ workers } = require('../../workers') as typeof WorkersModule);
  Editor = require('./index').default;
});

// The service is undefined when it failed to start; the optional call then keeps this hook from
// adding an error of its own to the one that matters.
afterAll(() => service?.close());

/** A device store of its own for each test. */
function emptyStorage(): StateStorage {
  const items = new Map<string, string>();
  return {
    // A missing key reads as null and not undefined, while a stored empty string stays an empty
    // string, since `??` replaces only null and undefined.
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => void items.set(key, value),
    removeItem: async (key) => void items.delete(key),
  };
}

/**
 * The store's own result with two shortcuts: a `dispatch` that takes any action with a string
 * type, so that tests need no action creators, and `state`, which reads the current state.
 */
let app: ReturnType<typeof StoreModule.createAppStore> & {
  dispatch: (action: { type: string; [field: string]: unknown }) => void;
  state: () => ReturnType<StoreModule.AppStore['getState']>;
};

beforeEach(() => {
  requests = [];
  answered = 0;
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  // The same cached module that the app uses, so the spies catch the app's own messages. They are
  // set again for each test because `afterEach` restores the real functions.
  const notification = require('../../constants/notification') as typeof NotificationModule;
  successFlash = jest
    .spyOn(notification.Notification, 'success')
    .mockImplementation(() => undefined);
  errorFlash = jest.spyOn(notification.Notification, 'error').mockImplementation(() => undefined);
  warningFlash = jest
    .spyOn(notification.Notification, 'warning')
    .mockImplementation(() => undefined);
  const built = createAppStore({
    storage: emptyStorage(),
    workers,
    context: { service: appService },
  });
  // `state` asks the store on each call. A state object kept from here would go on showing the
  // values from before the test's actions.
  app = { ...built, dispatch: built.store.dispatch, state: () => built.store.getState() };
});

afterEach(async () => {
  jest.restoreAllMocks();
  signOutOfWebViews();
  app.stopFlushing();
  // Awaited, so that this test's last write to its storage is not left running while the next test
  // builds its own store.
  await app.flush();
});

/** Every request the app has made has been answered, and the answer applied. */
const answersArrived = () =>
  act(() => eventually(() => answered === requests.length && !app.state().snippet.saving));

/** Signs in through the service and has the app fetch the user, as after the web sign-in. */
async function signedInAs(login: string): Promise<void> {
  await signInAs(service.url, login);
  app.dispatch({ type: 'fetch-user' });
  // Dispatching only starts the fetch. The wait ends when the user's id is in the store, so what a
  // test renders next is drawn for a signed-in user from the start.
  await act(() => eventually(() => app.state().user.id === login));
}

/** The editor screen, once it has slid in (the platform then tells its page it is shown). */
function showEditor(props: Partial<EditorScreenOwnProps> = {}, { slidIn = true } = {}) {
  const onClose = jest.fn();
  const view = render(
    <Provider store={app.store}>
      <Editor visible onClose={onClose} {...props} />
    </Provider>,
  );
  // Nothing slides in a test, so the modal's `onShow` is called by hand. With `slidIn` false the
  // caller does it, which lets a test look at the screen before that moment.
  if (slidIn) act(() => editorPage().props.onShow?.());
  return { ...view, onClose };
}

/**
 * The screen holds other modals as well, so the page is picked by its label. It is looked up again
 * at each use, because the element found before a render holds the old props.
 */
const editorPage = () =>
  screen.UNSAFE_getAllByType(Modal).find((page) => page.props['aria-label'] === 'Editor')!;

/** The commands injected into a fake web view so far, decoded. */
const commandsOf = (injected: string[]): Record<string, unknown>[] =>
  [...injected.join('\n').matchAll(/window\.onmessage\("([^"]*)"\)/g)].map(
    ([, text]) => JSON.parse(unescape(text)) as Record<string, unknown>,
  );

/**
 * The way from page to app: the message travels as a JSON string in `nativeEvent.data`, as a real
 * web view delivers it. `commandsOf` reads the other way, from app to page. `act` applies the
 * state changes that follow before the test goes on.
 */
const post = (view: (typeof mountedWebViews)[number], type: string, value: unknown) =>
  act(() => view.props.onMessage?.({ nativeEvent: { data: JSON.stringify({ type, value }) } }));

/** Every page now loaded announces itself, and is sent what waited for it. */
function pagesReady(): void {
  mountedWebViews.forEach((view) => {
    // A view that has been sent anything is past its announcement, so calling this again, as each
    // `codeView` does, does not announce the same page twice.
    if (view.injected.length === 0) post(view, 'ready', '');
  });
}

/** The code view of one file: what it was told, and a way to post from its page. */
function codeView(file: string) {
  // Has to come first: a view is recognised by the `set-file` command it was sent, and a page that
  // has not announced itself has been sent nothing yet.
  pagesReady();
  const view = mountedWebViews.find((mounted) =>
    commandsOf(mounted.injected).some(
      (command) => command.type === 'set-file' && command.file === file,
    ),
  );
  if (!view) throw new Error(`No code view of ${file}`);
  return {
    // Decoded anew at each call, so a test can keep the returned object and still see commands
    // sent later, such as the one at `.at(-1)`.
    commands: () => commandsOf(view.injected),
    post: (type: string, value: unknown) => post(view, type, value),
  };
}

/** Opens a new snippet and starts it empty, as closing the options sheet does. */
async function showEmptySnippet() {
  const shown = showEditor();
  fireEvent.press(screen.getByLabelText('Close'));
  // Closing the sheet begins a load; a test that posted from a page before its end would find no
  // code view to post from.
  await act(() => eventually(() => !app.state().snippet.loading));
  return shown;
}

/** Reads from the service as another client would. */
const readService = async <T,>(path: string): Promise<T> =>
  (await create().get<T>(`${service.url}/api/v2${path}`)).data;

/**
 * Takes the first snippet the service lists for the user, and throws when there is none.
 * `readService` makes an Axios client of its own, without the interceptors above, so these reads
 * appear in neither `requests` nor `answered`.
 */
const aSnippetOf = async (userId: string): Promise<string> =>
  (await readService<{ data: { id: string }[] }>(`/snippets_view?user_id=${userId}&limit=1`))
    .data[0].id;

/**
 * Needs a mounted screen that listens for the event: without a handler under that name the call
 * throws, which fails the test instead of passing over it.
 */
const keyboard = (event: 'keyboardDidShow' | 'keyboardDidHide') => act(() => mockKeyboard[event]());

describe('EditorScreen', () => {
  it('offers the drafts and templates of a new snippet once the screen has slid in, not over its slide', () => {
    showEditor({}, { slidIn: false });
    expect(screen.queryByText('SELECT AN OPTION')).toBeNull();
    act(() => editorPage().props.onShow?.());
    expect(screen.getByText('SELECT AN OPTION')).toBeTruthy();
    // The page is told a second time that it is shown. A single Close must still be enough to take
    // the sheet away.
    act(() => editorPage().props.onShow?.());
    fireEvent.press(screen.getByLabelText('Close'));
    expect(screen.queryByText('SELECT AN OPTION')).toBeNull();
  });

  it('opens a new snippet on the options sheet above three loading indicators; closing it starts three empty files', async () => {
    showEditor();
    expect(screen.getByText('SELECT AN OPTION')).toBeTruthy();
    expect(
      screen
        .getAllByTestId(/^code-view-/, { includeHiddenElements: true })
        .map((slot) => slot.props.testID),
    ).toEqual(['code-view-index.js', 'code-view-index.css', 'code-view-index.html']);
    // While the sheet is open the three slots hold only their indicators: no web view is made
    // until the user has chosen or closed it.
    expect(mountedWebViews).toHaveLength(0);

    fireEvent.press(screen.getByLabelText('Close'));
    await act(() => eventually(() => mountedWebViews.length === 3));
    expect(screen.queryByText('SELECT AN OPTION')).toBeNull();
    for (const file of ['index.js', 'index.css', 'index.html']) {
      // The first command of each page has to be its text. `codeView` makes the page ready before
      // its commands are read, so this also covers what waited for the page.
      expect(codeView(file).commands()[0]).toEqual({
        type: 'set-value',
        value: '',
        reportEdits: true,
      });
    }
  });

  it('starts every opening on the script, whatever tab was left last', async () => {
    // Set before the screen opens, so that the script being active afterwards is the work of the
    // opening and not just the store's first value.
    act(() => app.dispatch({ type: 'set-active-tab', tab: 'index.css' }));
    showEditor();
    expect(app.state().local.activeTab).toBe('index.js');
  });

  describe('shows its bars by the keyboard, the open popup, expand and the selection tools setting', () => {
    it.each([
      // keyboard, popup, expand, tools setting, then what is drawn
      [
        'down',
        false,
        false,
        true,
        { header: true, accessory: false, tools: false, footer: 'buttons' },
      ],
      // With the keyboard up the header folds away, so that the code has the room.
      ['up', false, false, true, { header: false, accessory: true, tools: true, footer: 'none' }],
      ['up', false, false, false, { header: false, accessory: true, tools: false, footer: 'none' }],
      [
        'up',
        true,
        false,
        true,
        { header: true, accessory: false, tools: false, footer: 'buttons' },
      ],
      [
        'down',
        false,
        true,
        true,
        { header: false, accessory: false, tools: false, footer: 'empty' },
      ],
      ['up', false, true, true, { header: false, accessory: true, tools: true, footer: 'none' }],
    ] as const)(
      'keyboard %s, a popup open: %s, expand: %s, selection tools setting: %s',
      async (keys, popup, expand, toolsSetting, expected) => {
        await showEmptySnippet();
        // The setting is on in a new store, so one toggle turns it off and the rows that want it
        // on leave it alone.
        if (!toolsSetting) act(() => app.dispatch({ type: 'settings-toggle-selection-tools' }));
        if (expand) fireEvent.press(screen.getByLabelText('Expand'));
        if (popup) fireEvent.press(screen.getByLabelText('More options'));
        // The keyboard comes up last. With it up the header and the footer may be gone, so the
        // buttons pressed above are pressed while the full layout is still drawn.
        if (keys === 'up') keyboard('keyboardDidShow');

        expect(Boolean(screen.queryByLabelText('Back'))).toBe(expected.header);
        // Without hints the hints bar takes no room, whatever else is shown.
        expect(Boolean(screen.queryByTestId('hints-bar'))).toBe(false);
        expect(Boolean(screen.queryByTestId('keys-bar'))).toBe(expected.accessory);
        expect(Boolean(screen.queryByTestId('selection-tools-bar'))).toBe(expected.tools);
        const footer = screen.queryByTestId('editor-footer');
        // Three cases: no footer at all, a footer with its buttons, known by "Settings", and a
        // footer that is there but holds none, as with expand while the keyboard is down.
        const drawn = !footer
          ? 'none'
          : within(footer).queryByText('Settings')
            ? 'buttons'
            : 'empty';
        expect(drawn).toBe(expected.footer);
        // The tab header and the code views are always there.
        expect(screen.getByLabelText('Run')).toBeTruthy();
        expect(screen.getAllByTestId(/^code-view-/, { includeHiddenElements: true })).toHaveLength(
          3,
        );
      },
    );
  });

  it('tells the active page to drop its focus when the keyboard goes down', async () => {
    await showEmptySnippet();
    keyboard('keyboardDidShow');
    keyboard('keyboardDidHide');
    expect(codeView('index.js').commands().at(-1)).toEqual({ type: 'hide-keyboard' });
    // Only the tab in view is told. The CSS page is looked through in full, since its last command
    // alone would not show that none was sent earlier.
    expect(
      codeView('index.css')
        .commands()
        .some(({ type }) => type === 'hide-keyboard'),
    ).toBe(false);
  });

  it('shows hints for the last message of a burst, and inserts only what follows the typed part', async () => {
    await showEmptySnippet();
    keyboard('keyboardDidShow');
    // Fake only from here on: the opening above waits for real work to finish. The `finally` below
    // brings the real timers back even when an expectation throws, so that the hooks and later
    // tests do not run on a stopped clock.
    jest.useFakeTimers();
    try {
      const script = codeView('index.js');
      const at = (ch: number) => ({ line: 0, ch });
      script.post('on-hints', { list: ['dummy'], from: at(0), to: at(1) });
      script.post('on-hints', { list: ['document', 'documentElement'], from: at(0), to: at(3) });
      // Both messages arrive at time 0. At 199 ms neither is shown; at 200 ms only the second is,
      // so "dummy" never appears.
      act(() => jest.advanceTimersByTime(199));
      expect(screen.queryByText('document')).toBeNull();
      act(() => jest.advanceTimersByTime(1));
      expect(screen.queryByText('dummy')).toBeNull();
      fireEvent.press(screen.getByText('document'));
      // The hint was typed from column 0 to 3, so three characters of "document" are there already
      // and "ument" is inserted. A `cursor` of 0 leaves the cursor right at the end of the
      // insertion.
      expect(script.commands().at(-1)).toEqual({
        type: 'insert-key',
        data: { key: 'ument', cursor: 0 },
      });

      // Nothing typed of the word yet, or no positions: the bar is empty.
      for (const hints of [
        { list: ['document'], from: at(2), to: at(2) },
        { list: ['document'] },
      ]) {
        // Each round first fills the bar with "window". An empty bar afterwards then shows that
        // the second message cleared it, not that nothing was ever drawn.
        script.post('on-hints', { list: ['window'], from: at(0), to: at(1) });
        act(() => jest.advanceTimersByTime(200));
        expect(screen.getByText('window')).toBeTruthy();
        script.post('on-hints', hints);
        act(() => jest.advanceTimersByTime(200));
        expect(screen.queryByText('window')).toBeNull();
        expect(screen.queryByText('document')).toBeNull();
      }
    } finally {
      jest.useRealTimers();
    }
  });

  it("offers Undo and Redo by the active file's own history, with the selection tools or the keys", async () => {
    await showEmptySnippet();
    keyboard('keyboardDidShow');
    const enabled = (label: string) =>
      !screen.getByLabelText(label).props.accessibilityState?.disabled;
    expect([enabled('Undo'), enabled('Redo')]).toEqual([false, false]);
    codeView('index.js').post('on-history', { canUndo: true, canRedo: false });
    expect([enabled('Undo'), enabled('Redo')]).toEqual([true, false]);
    fireEvent.press(screen.getByLabelText('Undo'));

    fireEvent.press(screen.getByRole('tab', { name: 'CSS' }));
    // The CSS page has not reported a history yet, so both buttons are off, although the script's
    // Undo was on just before. Each file's report is kept apart.
    expect([enabled('Undo'), enabled('Redo')]).toEqual([false, false]);
    codeView('index.css').post('on-history', { canUndo: false, canRedo: true });
    // With the selection tools hidden, the two lead the keys.
    act(() => app.dispatch({ type: 'settings-toggle-selection-tools' }));
    expect(within(screen.getByTestId('keys-bar')).getByLabelText('Redo')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Redo'));
    const steps = (file: string) =>
      codeView(file)
        .commands()
        .filter(({ type }) => type === 'undo' || type === 'redo');
    // Each page got just the step pressed while its tab was active. Comparing whole lists also
    // shows that neither step went to the other page.
    expect(steps('index.js')).toEqual([{ type: 'undo' }]);
    expect(steps('index.css')).toEqual([{ type: 'redo' }]);
  });

  it('tells why the page left a format undone', async () => {
    await showEmptySnippet();
    act(() => {
      // The languages are set first because the same reason, "unsupported", reads differently for
      // each: the message names Pug for the one file and indented Sass for the other.
      app.dispatch({ type: 'set-file-language', file: 'index.html', language: 'pug' });
      app.dispatch({ type: 'set-file-language', file: 'index.css', language: 'sass-indented' });
    });
    // [file, reason, what the user reads]
    const refusals = [
      [
        'index.js',
        'changes-meaning',
        'Format would change how this code runs, so it was left as it is',
      ],
      [
        'index.js',
        'unreadable',
        'Format needs code without syntax errors, so it was left as it is',
      ],
      ['index.html', 'unsupported', 'Format does not work on Pug, so the code was left as it is'],
      [
        'index.css',
        'unsupported',
        'Format does not work on indented Sass, so the code was left as it is',
      ],
      [
        'index.js',
        'changed-meanwhile',
        'The code changed while it was being formatted; format again',
      ],
      ['index.js', 'unavailable', 'Format is not available here, so the code was left as it is'],
    ];
    for (const [file, reason] of refusals) codeView(file).post('on-format-refused', reason);
    // Compares the whole list of calls, so it checks the order too, and that no refusal is told
    // twice and nothing else warned.
    expect(warningFlash.mock.calls).toEqual(refusals.map(([, , message]) => [{ message }]));
  });

  it("changes the active file's mode, and leaves the snippet clean when the mode is the same", async () => {
    await showEmptySnippet();
    fireEvent.press(screen.getByRole('tab', { name: 'CSS' }));
    // A function and not a kept element: the footer's label follows the mode, so "CSS" is gone and
    // "SCSS" is there once the mode has changed.
    const footerMode = (name: string) =>
      within(screen.getByTestId('editor-footer')).getByText(name);
    fireEvent.press(footerMode('CSS'));
    expect(screen.getByText('CHANGE MODE')).toBeTruthy();
    expect(screen.getAllByTestId(/^mode-/).map((row) => row.props.testID)).toEqual([
      'mode-css',
      'mode-sass',
      'mode-sass-indented',
      'mode-postcss',
      'mode-less',
    ]);
    const checked = screen
      .getAllByTestId(/^mode-/)
      .filter((row) => within(row).queryAllByTestId('current-mode').length > 0);
    expect(checked.map((row) => row.props.testID)).toEqual(['mode-css']);

    fireEvent.press(screen.getByTestId('mode-css'));
    // Choosing the mode that is set already still tells the user it was applied, but makes no
    // unsaved change.
    expect(app.state().snippet.dirty).toBe(false);
    expect(successFlash).toHaveBeenLastCalledWith({ message: '"CSS" mode applied' });

    fireEvent.press(footerMode('CSS'));
    fireEvent.press(screen.getByTestId('mode-sass'));
    expect(screen.queryByText('CHANGE MODE')).toBeNull();
    // Only the changed file is in the store, and without any code: the mode of an untouched file
    // is kept before a letter is typed.
    expect(app.state().snippet.files).toEqual([{ name: 'index.css', language: 'sass' }]);
    expect(successFlash).toHaveBeenLastCalledWith({ message: '"SCSS" mode applied' });
    expect(codeView('index.css').commands().at(-1)).toMatchObject({
      type: 'set-language',
      language: 'sass',
    });
    expect(footerMode('SCSS')).toBeTruthy();
  });

  it('keeps any text in the name and description, and shows the name in the header', async () => {
    await showEmptySnippet();
    fireEvent.press(screen.getByText('Untitled'));
    const name = screen.getByLabelText('Name');
    expect(name.props.autoFocus).toBe(true);
    expect(name.props.maxLength).toBe(150);
    expect(screen.getByLabelText('Description').props.maxLength).toBe(256);
    // Ends in half of a surrogate pair, which is not a whole character. It has to reach the store
    // as it is, neither dropped nor replaced.
    const text = 'Ünïcode 😀 שלום \uD83D';
    fireEvent.changeText(name, text);
    fireEvent.changeText(screen.getByLabelText('Description'), 'مرحبا 👋');
    expect(app.state().snippet.meta).toMatchObject({ name: text, description: 'مرحبا 👋' });
    expect(app.state().snippet.dirty).toBe(true);
    fireEvent.press(screen.getByLabelText('Close'));
    expect(screen.getByText(text)).toBeTruthy();
    fireEvent.press(screen.getByText(text));
    fireEvent.changeText(screen.getByLabelText('Name'), '');
    fireEvent.press(screen.getByLabelText('Close'));
    expect(screen.getByText('Untitled')).toBeTruthy();
  });

  it('keeps unsaved work as exactly one draft of now when it closes; a fetched snippet left unchanged leaves none', async () => {
    const id = await aSnippetOf('ada');
    const fetched = showEditor({ snippetId: id });
    await act(() => eventually(() => mountedWebViews.length === 3));
    const code = (codeView('index.js').commands()[0] as { value: string }).value;
    // The page tells the text it was given, with its own line endings.
    codeView('index.js').post('on-change', code.replace(/\r\n?/g, '\n'));
    fetched.unmount();
    expect(app.state().drafts.drafts).toEqual([]);

    const fresh = await showEmptySnippet();
    codeView('index.js').post('on-change', 'let kept;');
    // A later keystroke changes the code alone, which the screen does not draw again.
    codeView('index.js').post('on-change', 'let kept = 1;');
    const before = Date.now();
    fresh.unmount();
    const { drafts } = app.state().drafts;
    expect(drafts).toHaveLength(1);
    // A second of slack: a date kept in whole seconds can lie up to 999 ms before the moment it
    // was taken, and would still pass.
    expect(new Date(drafts[0].date).getTime()).toBeGreaterThanOrEqual(before - 1000);
    expect(drafts[0].snippet).toMatchObject({
      dirty: true,
      files: [{ name: 'index.js', code: 'let kept = 1;' }],
    });
  });

  it('keeps unsaved work as one draft when a snippet opened after it cannot be had and is left', async () => {
    const fresh = await showEmptySnippet();
    codeView('index.js').post('on-change', 'let kept;');
    fresh.unmount();
    const missing = showEditor({ snippetId: 'no-such-snippet' });
    // Waits for the failure itself. Leaving earlier would test a snippet that is still loading,
    // which is another case.
    await act(() => eventually(() => app.state().snippet.openFailed === true));
    expect(screen.getByText('This snippet could not be opened')).toBeTruthy();
    expect(screen.queryByLabelText('Save')).toBeNull();
    missing.unmount();
    // Compares all the drafts: the work from before is there once, and the snippet that could not
    // be opened has added none of its own.
    expect(app.state().drafts.drafts.map(({ snippet }) => snippet.files)).toEqual([
      [{ name: 'index.js', code: 'let kept;' }],
    ]);
  });

  it('refuses to save a snippet of white space and saves one with a library', async () => {
    await showEmptySnippet();
    codeView('index.js').post('on-change', ' \n\t');
    fireEvent.press(screen.getByLabelText('Save'));
    expect(errorFlash).toHaveBeenCalledWith({
      message: 'Failed to save',
      description: 'Add some code to save snippet',
    });
    expect(app.state().snippet.dirty).toBe(true);

    // The code is still only white space here; the library alone makes the snippet worth saving.
    act(() =>
      app.dispatch({ type: 'add-resource', link: `${service.url}/cdn/lodash/lodash.min.js` }),
    );
    fireEvent.press(screen.getByLabelText('Save'));
    await act(() => eventually(() => Boolean(app.state().snippet.meta.id)));
    // One POST for two presses of Save: the refused one sent nothing to the service.
    expect(requests.filter(({ method }) => method === 'POST').map(({ url }) => url)).toEqual([
      `${service.url}/api/v2`,
    ]);
  });

  it('saves a signed-in user snippet as theirs', async () => {
    await signedInAs('grace');
    await showEmptySnippet();
    expect(screen.getByText('grace')).toBeTruthy();
    codeView('index.html').post('on-change', '<b>mine</b>');
    fireEvent.press(screen.getByLabelText('Save'));
    await act(() => eventually(() => Boolean(app.state().snippet.meta.id)));
    // The id alone does not show that the app is done. This also waits until no request is open
    // and the store is no longer saving, before the stored copy is read.
    await answersArrived();
    const stored = await readService<{ meta: { user_id: string }; files: unknown[] }>(
      `/${app.state().snippet.meta.id}`,
    );
    expect(stored.meta.user_id).toBe('grace');
    expect(stored.files).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ name: 'index.html', code: '<b>mine</b>' }),
      ]),
    );
  });

  it.each([
    ['a visitor', null, false],
    ['a signed-in user', 'linus', true],
  ])(
    'shows another user snippet to %s without a save button, and a like button only when signed in',
    async (_, login, likes) => {
      if (login) await signInAs(service.url, login);
      if (login) {
        app.dispatch({ type: 'fetch-user' });
        await act(() => eventually(() => app.state().user.id === login));
      }
      const id = await aSnippetOf('ada');
      showEditor({ snippetId: id });
      await act(() => eventually(() => app.state().snippet.meta.id === id));
      expect(screen.getByText('ada')).toBeTruthy();
      expect(screen.queryByLabelText('Save')).toBeNull();
      expect(Boolean(screen.queryByLabelText('Like'))).toBe(likes);
    },
  );

  it('asks for the like state of the snippet it opens, not of the one the store held', async () => {
    await signedInAs('linus');
    const held = await aSnippetOf('grace');
    // Puts another user's snippet in the store before the screen opens, so that a query made too
    // early would carry this id.
    app.dispatch({ type: 'set-snippet', snippet: { meta: { id: held, user_id: 'grace' } } });
    const opened = await aSnippetOf('ada');
    showEditor({ snippetId: opened });
    await act(() => eventually(() => app.state().snippet.meta.id === opened));
    await act(() => eventually(() => requests.some(({ url }) => url.includes('snippet_likes'))));
    const likeQueries = requests
      .filter(({ url }) => url.includes('snippet_likes'))
      .map(({ url }) => new URL(url).searchParams.get('snippet_id'));
    // Exactly one query, for the opened snippet. One more for the held snippet, before or after
    // it, would make the list longer and fail.
    expect(likeQueries).toEqual([opened]);
  });

  it('makes each code view once per opening, also when the store holds a snippet opened before', async () => {
    // On the prototype, so that it counts the mounts of every instance. The spy still calls the
    // real method, which the fake views need to work as usual.
    const made = jest.spyOn(FakeWebView.prototype, 'componentDidMount');
    const first = await aSnippetOf('grace');
    const second = await aSnippetOf('ada');
    // From the second round on the store holds the snippet of the round before, and the third
    // opens one that has been open already.
    for (const snippetId of [first, second, first]) {
      made.mockClear();
      const shown = showEditor({ snippetId });
      await act(() => eventually(() => app.state().snippet.meta.id === snippetId));
      await act(() => eventually(() => !app.state().snippet.loading));
      pagesReady();
      // The two counts differ in what they catch: a view thrown away and made again would still
      // leave three mounted, but would raise the number of mounts above three.
      expect(made).toHaveBeenCalledTimes(3);
      expect(mountedWebViews).toHaveLength(3);
      shown.unmount();
    }
  });
});
