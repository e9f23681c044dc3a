import 'fake-indexeddb/auto';

import { AppState, type AppStateStatus } from 'react-native';

import { createAppStore, PERSIST_KEY } from './createAppStore';
import { addDraft } from './drafts/actions';
import { addRecentSearch } from './local/actions';
import { INITIAL_STATE } from './snippet/constants';
import type { StateStorage } from './storage.types';
import { stateStorage as browserStorage } from './storage.web';

// The browser store under Node: fake-indexeddb for IndexedDB, and a stand-in for the page's
// localStorage (Node has none) that holds five million characters, as Chromium's does.
const LOCAL_STORAGE_CHARACTERS = 5_000_000;
const pageStorage = new Map<string, string>();
Object.assign(globalThis, {
  localStorage: {
    getItem: (key: string) => pageStorage.get(key) ?? null,
    setItem: (key: string, value: string) => {
      const others = [...pageStorage].filter(([name]) => name !== key);
      const size = others.reduce((sum, [name, text]) => sum + name.length + text.length, 0);
      if (size + key.length + value.length > LOCAL_STORAGE_CHARACTERS) {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      pageStorage.set(key, value);
    },
    removeItem: (key: string) => void pageStorage.delete(key),
  },
});

const appStateListeners: ((state: AppStateStatus) => void)[] = [];
beforeAll(() => {
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
    appStateListeners.push(listener);
    const remove = () => {
      const at = appStateListeners.indexOf(listener);
      if (at >= 0) appStateListeners.splice(at, 1);
    };
    return { remove };
  });
});
const leaveThePage = () => [...appStateListeners].forEach((listener) => listener('background'));

/**
 * The stores a test started. A store left running writes its state a second after its last
 * change, which on a busy machine lands in the middle of the next test.
 */
const running: { app: ReturnType<typeof createAppStore>; storage: StateStorage }[] = [];

afterEach(async () => {
  for (const { app, storage } of running.splice(0)) {
    app.stopFlushing();
    // What waits is written now; on held writes it never reaches IndexedDB.
    const written = app.flush();
    app.persistor.pause();
    if (storage === browserStorage) await written;
  }
});

async function startApp(storage: StateStorage) {
  const app = createAppStore({ storage, workers: [] });
  running.push({ app, storage });
  await new Promise<void>((resolve) => {
    const check = () => app.persistor.getState().bootstrapped && resolve();
    app.persistor.subscribe(check);
    check();
  });
  return app;
}

/** The browser store, with each IndexedDB write held until the test lets it finish. */
function heldWrites() {
  const held: { finish: () => void }[] = [];
  const storage: StateStorage = {
    ...browserStorage,
    setItem: (key, value) =>
      new Promise((resolve, reject) =>
        held.push({ finish: () => browserStorage.setItem(key, value).then(resolve, reject) }),
      ),
  };
  return { storage, held };
}

/** Resolves once `condition` holds, looking again after each turn of the event loop. */
async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setImmediate(resolve));
}

beforeEach(async () => {
  pageStorage.clear();
  await browserStorage.removeItem(`persist:${PERSIST_KEY}`);
});

describe('the browser store', () => {
  it('keeps the copy made as the page went away when an older write finishes after it', async () => {
    const { storage, held } = heldWrites();
    const app = await startApp(storage);
    app.store.dispatch(addRecentSearch('older'));
    void app.flush();
    await until(() => held.length === 1);
    app.store.dispatch(addRecentSearch('newer'));
    leaveThePage();
    // The older write finishes; the page dies before the newer one does.
    held[0].finish();
    await until(() => held.length === 2);
    app.persistor.pause();
    app.stopFlushing();

    const next = await startApp(browserStorage);
    expect(next.store.getState().local.recentSearches).toEqual(['newer', 'older']);
    next.stopFlushing();
  });

  it('keeps a change whose write was under way when the page went away', async () => {
    const { storage, held } = heldWrites();
    const app = await startApp(storage);
    app.store.dispatch(addRecentSearch('written a second later'));
    void app.flush();
    await until(() => held.length === 1);
    // Nothing waits to be written any more, and the page dies before IndexedDB has the write.
    leaveThePage();
    app.persistor.pause();
    app.stopFlushing();

    const next = await startApp(browserStorage);
    expect(next.store.getState().local.recentSearches).toEqual(['written a second later']);
    next.stopFlushing();
  });

  it('keeps a change made as the page goes away however large the drafts are', async () => {
    const code = 'const value = compute(previous, "some text", 42);\n'.repeat(1024);
    const first = await startApp(browserStorage);
    for (let index = 0; index < 100; index++) {
      first.store.dispatch(
        addDraft({
          date: '2026-03-01T10:00:00.000Z',
          snippet: { ...INITIAL_STATE, files: [{ name: 'index.js', code: `${index}${code}` }] },
        }),
      );
    }
    await first.flush();
    first.stopFlushing();

    const { storage, held } = heldWrites();
    const second = await startApp(storage);
    second.store.dispatch(addRecentSearch('typed just before the reload'));
    leaveThePage();
    await until(() => held.length > 0);
    // The page is gone before IndexedDB has the write.
    second.persistor.pause();
    second.stopFlushing();
    expect([...pageStorage.values()].join('').length).toBeLessThan(100_000);

    const third = await startApp(browserStorage);
    expect(third.store.getState().local.recentSearches).toEqual(['typed just before the reload']);
    expect(third.store.getState().drafts.drafts).toHaveLength(100);
    third.stopFlushing();
  });
});
