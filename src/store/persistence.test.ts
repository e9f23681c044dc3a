/*
 * Runs the whole store against several storages and checks what survives a restart. A restart is
 * played by flushing and stopping one store, then creating another over the same storage and
 * waiting until it has read the state back. Other tests hand in storages that are slow, fail or
 * count their writes, or plant a broken text under the key beforehand. The tests share the device
 * storage and the list of app-state listeners, so storage is cleared before each test and each app
 * is stopped at its end.
 */
import 'fake-indexeddb/auto';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { AppState, type AppStateStatus } from 'react-native';
import type { Action } from 'redux';
import type { Persistor } from 'redux-persist';
import { put, select, takeEvery } from 'redux-saga/effects';

import { addDraft } from './drafts/actions';
import { createAppStore, PERSIST_KEY } from './createAppStore';
import { createFileStorage } from './fileStorage';
import { addRecentSearch, setLoginSkippedState } from './local/actions';
import { toggleWordwrap } from './settings/actions';
import { setFileCode, setSnippet, setSnippetSavingState } from './snippet/actions';
import type { RootState } from './rootReducer';
import { INITIAL_STATE } from './snippet/constants';
import type { SnippetState } from './snippet/types';
import type { StateStorage } from './storage.types';
import { stateStorage as browserStorage } from './storage.web';
import { nodeFolder } from './nodeFolder.testing';

const deviceStorage = AsyncStorage as StateStorage;

/**
 * Must match the name the store builds for its guard: the default key gives `persist:5.0.0`.
 */
const storageKey = (key = PERSIST_KEY) => `persist:${key}`;

// The app-state listeners the store registers, so a test can send the app to the background.
const appStateListeners: ((state: AppStateStatus) => void)[] = [];
beforeAll(() => {
  // Replaces the platform's event source, so nothing but the tests sends an app-state change.
  // `remove` takes the listener out of the shared list, which keeps a stopped app from hearing
  // later events.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
    appStateListeners.push(listener);
    return { remove: () => appStateListeners.splice(appStateListeners.indexOf(listener), 1) };
  });
});

function rehydrated(persistor: Persistor): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (persistor.getState().bootstrapped) {
        unsubscribe();
        resolve();
      }
    };
    const unsubscribe = persistor.subscribe(check);
    // The persistor may be done before anyone subscribes, and no further notice would come then,
    // so the state is also checked once directly. This has to follow the subscription, because
    // `check` calls `unsubscribe`.
    check();
  });
}

async function startApp(storage: StateStorage, key?: string) {
  const app = createAppStore({ storage, workers: [], key });
  await rehydrated(app.persistor);
  return app;
}

/**
 * The flush comes first because a paused persistor takes no more changes to store. Removing the
 * listener last keeps a background event in a later test from making this old app write.
 */
async function stopApp({ persistor, flush, stopFlushing }: Awaited<ReturnType<typeof startApp>>) {
  await flush();
  persistor.pause();
  stopFlushing();
}

/** Runs the app once with `actions` and returns the text it left on the device. */
async function storedBy(...actions: Action[]): Promise<string> {
  const app = await startApp(deviceStorage);
  actions.forEach((action) => app.store.dispatch(action));
  await stopApp(app);
  return (await AsyncStorage.getItem(storageKey())) as string;
}

const stateFolder = mkdtempSync(path.join(tmpdir(), 'kodelo-state-'));
afterAll(() => rmSync(stateFolder, { recursive: true, force: true }));
/**
 * The device store is handed over as the previous one, so a key missing from the folder is looked
 * up there and moved into a file.
 */
const phoneStorage = createFileStorage(nodeFolder(stateFolder), deviceStorage);

/**
 * Each row holds a label, the storage and a way to empty it. The file store is emptied through its
 * own `removeItem`, which also removes the key from the device store; otherwise the first read
 * could take over what an earlier row left there.
 */
const storages: [string, StateStorage, () => Promise<unknown>][] = [
  ['the device store', deviceStorage, () => AsyncStorage.clear()],
  ['the phone file store', phoneStorage, () => phoneStorage.removeItem(storageKey())],
  ['the browser store', browserStorage, () => browserStorage.removeItem(storageKey())],
];

describe.each(storages)('persistence on %s', (_, storage, clear) => {
  beforeEach(clear);

  it('restores an open dirty snippet, the drafts, the searches and the settings after a restart', async () => {
    const first = await startApp(storage);
    first.store.dispatch(setSnippet({ meta: { name: 'Mine' }, files: [] }));
    first.store.dispatch(setFileCode('index.js', 'console.log("é €\\n")'));
    // Stored as true on purpose: the restarted app must come back with `saving` false and the rest
    // of the snippet unchanged.
    first.store.dispatch(setSnippetSavingState(true));
    first.store.dispatch(
      addDraft({ date: new Date('2026-03-01T10:00:00Z'), snippet: first.store.getState().snippet }),
    );
    first.store.dispatch(addRecentSearch('vue'));
    first.store.dispatch(toggleWordwrap());
    first.store.dispatch(setLoginSkippedState(true));
    const before = first.store.getState();
    await stopApp(first);

    const second = await startApp(storage);
    const after = second.store.getState();
    expect(after.snippet).toEqual({ ...before.snippet, saving: false });
    expect(after.snippet.dirty).toBe(true);
    // The restored snippet is dirty, yet no second draft appears for it, as the stored draft was
    // made from this same state.
    expect(after.drafts.drafts).toHaveLength(1);
    // The draft was added with a Date object; JSON turned it into ISO text, and nothing turns it
    // back.
    expect(after.drafts.drafts[0].date).toBe('2026-03-01T10:00:00.000Z');
    expect(after.local.recentSearches).toEqual(['vue']);
    expect(after.local.isLoginSkipped).toBe(true);
    expect(after.settings.wordWrap).toBe(true);
    await stopApp(second);
  });

  it('keeps the open work and a draft through later writes that change other slices alone', async () => {
    const first = await startApp(storage);
    first.store.dispatch(setSnippet({ meta: { name: 'Mine' }, files: [] }));
    // The quotes and the backslash are escaped twice on the way to storage, once in the slice's
    // own JSON and once in the JSON around the slices.
    first.store.dispatch(setFileCode('index.js', 'let typed = "\\n"'));
    await first.flush();
    first.store.dispatch(
      addDraft({ date: new Date('2026-03-01T10:00:00Z'), snippet: first.store.getState().snippet }),
    );
    // From here on the snippet no longer changes, so the following writes must still carry the
    // snippet and the drafts along with the new searches.
    await first.flush();
    first.store.dispatch(addRecentSearch('vue'));
    await first.flush();
    first.store.dispatch(addRecentSearch('react'));
    // The list is copied before the loop because a listener's `remove` splices the original.
    [...appStateListeners].forEach((listener) => listener('background'));
    const before = first.store.getState();
    await stopApp(first);

    const second = await startApp(storage);
    const after = second.store.getState();
    expect(after.snippet).toEqual(before.snippet);
    expect(after.drafts.drafts.map((draft) => draft.snippet.files)).toEqual([
      [{ name: 'index.js', code: 'let typed = "\\n"' }],
    ]);
    expect(after.local.recentSearches).toEqual(before.local.recentSearches);
    await stopApp(second);
  });

  it('starts fresh under another version key', async () => {
    const first = await startApp(storage);
    first.store.dispatch(addRecentSearch('vue'));
    await stopApp(first);

    const other = await startApp(storage, '4.0.0');
    const state = other.store.getState();
    expect(state.local.recentSearches).toEqual([]);
    expect(state.drafts.drafts).toEqual([]);
    expect(state.user).toEqual({ loading: true });
    expect(state.local.isLoginSkipped).toBe(false);
    await stopApp(other);
  });
});

describe('stored state that cannot be read', () => {
  let warn: jest.SpyInstance;
  beforeEach(async () => {
    await AsyncStorage.clear();
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => warn.mockRestore());

  // The guard's copy lies beside the state, under the same key with a suffix.
  const keptAside = () => AsyncStorage.getItem(`${storageKey()}:unreadable`);

  // The second text is valid JSON with one usable slice, `user`. A copy is kept all the same,
  // since the other slices cannot be used.
  it.each([
    ['text that is not JSON', '{"snippet": "{not json'],
    [
      'slices of the wrong shape',
      JSON.stringify({
        snippet: JSON.stringify({ meta: {}, files: 'not a list', resources: [] }),
        drafts: JSON.stringify({ drafts: [{ snippet: null }] }),
        local: JSON.stringify(42),
        user: JSON.stringify({ id: 'ann', loading: false }),
      }),
    ],
  ])('keeps a copy of %s aside before anything is written, and logs it', async (_, text) => {
    await AsyncStorage.setItem(storageKey(), text);
    const app = await startApp(deviceStorage);
    app.store.dispatch(addRecentSearch('new'));
    await stopApp(app);
    // The copy has to be the exact text found, not a re-encoded form of it.
    await expect(keptAside()).resolves.toBe(text);
    expect(warn).toHaveBeenCalledWith(
      expect.stringContaining('could not be used'),
      expect.anything(),
    );
  });

  it('starts from the initial state when the stored text is not JSON', async () => {
    await AsyncStorage.setItem(storageKey(), '{"snippet": "{not json');
    const app = await startApp(deviceStorage);
    expect(app.store.getState().drafts.drafts).toEqual([]);
    expect(app.store.getState().snippet.loading).toBe(true);
    await stopApp(app);
  });

  it('keeps the initial value of each slice of the wrong shape and reads the others', async () => {
    await AsyncStorage.setItem(
      storageKey(),
      JSON.stringify({
        snippet: JSON.stringify({ meta: {}, files: 'not a list', resources: [] }),
        drafts: JSON.stringify({ drafts: [{ snippet: null }] }),
        local: JSON.stringify(42),
        user: JSON.stringify({ id: 'ann', loading: false }),
      }),
    );
    const app = await startApp(deviceStorage);
    const state: RootState = app.store.getState();
    // A string in place of the list makes the whole snippet slice fall back to its initial value,
    // while `user` further down is taken from storage.
    expect(state.snippet.files).toEqual([]);
    expect(state.drafts.drafts).toEqual([]);
    expect(state.local.activeTab).toBe('index.js');
    expect(state.user).toEqual({ id: 'ann', loading: false });
    await stopApp(app);
  });

  it('writes nothing over a stored state whose read failed until it has been read and kept', async () => {
    const previous = await storedBy(addRecentSearch('precious'));
    let readable = false;
    const storage: StateStorage = {
      ...deviceStorage,
      // The flag is looked up at each call, so flipping `readable` later repairs the storage for
      // the app that is already running.
      getItem: (key) =>
        readable ? deviceStorage.getItem(key) : Promise.reject(new Error('read failed')),
    };
    const app = await startApp(storage);
    // A failed read does not block the start: the app opens with the initial state and can be
    // used.
    expect(app.store.getState().local.recentSearches).toEqual([]);
    app.store.dispatch(addRecentSearch('new'));
    await app.flush();
    // Even an explicit flush must leave the old text alone while it can be neither read nor
    // copied.
    await expect(AsyncStorage.getItem(storageKey())).resolves.toBe(previous);

    readable = true;
    // This change triggers a write at a time when reading works again, so the old text can be set
    // aside first and the new state stored after it.
    app.store.dispatch(addRecentSearch('newer'));
    await stopApp(app);
    await expect(keptAside()).resolves.toBe(previous);
    const stored = JSON.parse((await AsyncStorage.getItem(storageKey())) as string);
    // The change made while reading failed is stored too. The old 'precious' is not merged in; it
    // lives on in the copy only.
    expect(JSON.parse(stored.local).recentSearches).toEqual(['newer', 'new']);
  });

  it('waits for a slow read however long it takes, and keeps what was stored', async () => {
    jest.useFakeTimers();
    await storedBy(addRecentSearch('kept'));
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    const slow: StateStorage = {
      ...deviceStorage,
      getItem: async (key) => {
        await released;
        return deviceStorage.getItem(key);
      },
    };
    // The app as it runs outside of tests.
    const environment = process.env.NODE_ENV;
    // Needed only while the store is being created; the old value is put back right after, so the
    // rest of the test runs as usual.
    process.env.NODE_ENV = 'production';
    const app = createAppStore({ storage: slow, workers: [] });
    process.env.NODE_ENV = environment;
    // Six seconds is more than the five after which redux-persist gives up by default; the store's
    // timeout of 0 turns that limit off.
    await jest.advanceTimersByTimeAsync(6000);
    expect(app.persistor.getState().bootstrapped).toBe(false);
    release();
    // Moves no time forward but lets the waiting promises run, which is all the released read
    // needs.
    await jest.advanceTimersByTimeAsync(0);
    expect(app.persistor.getState().bootstrapped).toBe(true);
    expect(app.store.getState().local.recentSearches).toEqual(['kept']);
    jest.useRealTimers();
    await stopApp(app);
  });
});

describe('work left open in the editor', () => {
  beforeEach(() => AsyncStorage.clear());

  it('becomes a draft at the next start, dated by its last change, and only once', async () => {
    const first = await startApp(deviceStorage);
    first.store.dispatch(setSnippet({ meta: { name: 'Open at the crash' } }));
    first.store.dispatch(setFileCode('index.js', 'unsaved'));
    // Taken before the stop, to compare the draft's date and the reopened files with it later.
    const { snippet } = first.store.getState();
    await stopApp(first);

    const second = await startApp(deviceStorage);
    const { drafts } = second.store.getState().drafts;
    expect(drafts).toHaveLength(1);
    expect(drafts[0].snippet).toMatchObject({ meta: { name: 'Open at the crash' }, dirty: true });
    expect(drafts[0].snippet.files).toEqual([{ name: 'index.js', code: 'unsaved' }]);
    expect(drafts[0].date).toBe(snippet.changedAt);
    // Making the draft does not close the work; the same files are still open in the editor.
    expect(second.store.getState().snippet.files).toEqual(snippet.files);
    await stopApp(second);

    // The stored snippet is still dirty at this start, but a draft of that very state exists by
    // now.
    const third = await startApp(deviceStorage);
    expect(third.store.getState().drafts.drafts).toHaveLength(1);
    await stopApp(third);
  });

  it('leaves a snippet without unsaved changes alone', async () => {
    await storedBy(setSnippet({ meta: { id: 'abc', name: 'Saved' } }));
    const app = await startApp(deviceStorage);
    expect(app.store.getState().drafts.drafts).toEqual([]);
    expect(app.store.getState().snippet.meta.id).toBe('abc');
    await stopApp(app);
  });
});

/** The device store, counting writes and failing the ones it is told to. */
function recordingStorage() {
  const writes: string[] = [];
  let failures = 0;
  const storage: StateStorage = {
    getItem: (key) => deviceStorage.getItem(key),
    removeItem: (key) => deviceStorage.removeItem(key),
    setItem: (key, value) => {
      // Recorded before the failure is decided, so `writes` counts attempts, including those that
      // are rejected.
      writes.push(value);
      if (failures > 0) {
        failures--;
        return Promise.reject(new Error('disk full'));
      }
      return deviceStorage.setItem(key, value);
    },
  };
  return { storage, writes, failNextWrite: () => (failures = 1) };
}

describe('writing the state', () => {
  beforeEach(() => AsyncStorage.clear());
  afterEach(() => jest.useRealTimers());

  it('writes a burst of keystrokes once a second, and at once when the app is sent to the background', async () => {
    jest.useFakeTimers();
    const { storage, writes } = recordingStorage();
    const app = await startApp(storage);
    // Lets a write caused by the start itself go by, so that the counts below concern the
    // keystrokes alone.
    await jest.advanceTimersByTimeAsync(1000);
    // Empties the array in place, because the storage keeps pushing into this same one.
    writes.length = 0;

    for (let i = 0; i < 100; i++) app.store.dispatch(setFileCode('index.js', `code ${i}`));
    expect(writes).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1000);
    // One write stands for all 100 changes.
    expect(writes).toHaveLength(1);

    app.store.dispatch(setFileCode('index.js', 'the last keystroke'));
    [...appStateListeners].forEach((listener) => listener('background'));
    // Zero milliseconds shows that the background write did not wait for the rest of the interval.
    await jest.advanceTimersByTimeAsync(0);
    expect(writes).toHaveLength(2);
    // Parsed twice: the outer object maps slice names to texts, and each text is JSON of its own.
    expect(JSON.parse(JSON.parse(writes[1]).snippet).files[0].code).toBe('the last keystroke');
    await stopApp(app);
  });

  it('logs a failed write and writes the whole state again with the next change', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { storage, failNextWrite } = recordingStorage();
    const app = await startApp(storage);
    // Gets writes left from the start out of the way, so that the failure hits the search
    // dispatched next.
    await app.flush();

    failNextWrite();
    app.store.dispatch(addRecentSearch('lost?'));
    await app.flush();
    expect(warn).toHaveBeenCalledWith('Could not store the app state', expect.any(Error));

    // Touches the settings alone. That the search is stored afterwards shows that a slice from a
    // failed write is not taken as stored.
    app.store.dispatch(toggleWordwrap());
    await app.flush();
    const stored = JSON.parse((await AsyncStorage.getItem(storageKey())) as string);
    expect(JSON.parse(stored.local).recentSearches).toEqual(['lost?']);
    expect(JSON.parse(stored.settings).wordWrap).toBe(true);
    warn.mockRestore();
    error.mockRestore();
    await stopApp(app);
  });
});

describe('encoding the state', () => {
  beforeEach(() => AsyncStorage.clear());

  it('encodes only the slices that changed since the last write', async () => {
    let encodings = 0;
    // `JSON.stringify` calls `toJSON` each time it meets this object, so the counter tells how
    // often the drafts slice was encoded.
    const counted = { toJSON: () => (encodings++, 'a large draft') };
    const app = await startApp(deviceStorage);
    app.store.dispatch(
      addDraft({
        date: '2026-03-01T10:00:00.000Z',
        snippet: { ...INITIAL_STATE, counted } as SnippetState,
      }),
    );
    await app.flush();
    expect(encodings).toBe(1);

    // Changes only the snippet slice, so the count must stay at 1 while the earlier text of the
    // drafts is written again.
    app.store.dispatch(setFileCode('index.js', 'typed'));
    await app.flush();
    expect(encodings).toBe(1);
    const stored = JSON.parse((await AsyncStorage.getItem(storageKey())) as string);
    expect(JSON.parse(stored.drafts).drafts[0].snippet.counted).toBe('a large draft');
    expect(JSON.parse(stored.snippet).files).toEqual([{ name: 'index.js', code: 'typed' }]);
    await stopApp(app);
  });
});

describe('store order', () => {
  beforeEach(() => AsyncStorage.clear());

  it('lets a worker read the state with its action already applied', async () => {
    const seen: string[] = [];
    function* worker() {
      yield takeEvery('add-recent-search', function* () {
        const state: RootState = yield select();
        seen.push(state.local.recentSearches[0]);
        // Sends an action back through the store, to show that what a worker dispatches reaches
        // the reducers as well.
        yield put(setLoginSkippedState(true));
      });
    }
    const app = createAppStore({ storage: deviceStorage, workers: [worker] });
    await rehydrated(app.persistor);
    app.store.dispatch(addRecentSearch('first'));
    // Checked without waiting: the worker has run by the time `dispatch` returns, and it saw the
    // new search rather than an empty list.
    expect(seen).toEqual(['first']);
    expect(app.store.getState().local.isLoginSkipped).toBe(true);
    await stopApp(app);
  });
});
