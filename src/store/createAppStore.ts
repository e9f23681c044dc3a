import { applyMiddleware, legacy_createStore as createStore } from 'redux';
import { persistReducer, persistStore, type PersistConfig } from 'redux-persist';
import createSagaMiddleware, { type Saga, type SagaMonitor } from 'redux-saga';

import { flushOnBackground } from './flushOnBackground';
import { isCompleteStoredState, readBackStoredState } from './readBack';
import { rootReducer, type RootState } from './rootReducer';
import type { StateStorage } from './storage.types';
import { guardStoredState } from './storedStateGuard';
import { throttleWrites } from './throttledStorage';

/** The persisted state lives under the app's version string. */
export const PERSIST_KEY = '5.0.0';

/** Every keystroke changes the snippet, so the state is written at most once a second. */
const PERSIST_INTERVAL_MS = 1000;

export interface AppStoreOptions {
  storage: StateStorage;
  /** Started in this order, each on its own, once the store exists. */
  workers: Saga[];
  key?: string;
  /** What the workers read with `getContext` (the app's client of the service). */
  context?: Record<string, unknown>;
  /** Told of every step the workers take (tests use it to know when they are done). */
  sagaMonitor?: SagaMonitor;
}

export function createAppStore({
  storage,
  workers,
  key = PERSIST_KEY,
  context,
  sagaMonitor,
}: AppStoreOptions) {
  const guard = guardStoredState(storage, `persist:${key}`, isCompleteStoredState);
  // The open snippet changes with every keystroke, and its encoding would be one more copy of
  // its files' text for as long as the app runs.
  const writer = throttleWrites(guard.storage, PERSIST_INTERVAL_MS, ['snippet']);
  const config: PersistConfig<RootState> = {
    key,
    storage: writer.storage,
    // The writer encodes the slices itself, once per write rather than once per change.
    serialize: false,
    getStoredState: async () => {
      const stored = await guard.read();
      if (stored) writer.assumeStored(stored);
      return stored;
    },
    stateReconciler: readBackStoredState,
    // However long the read takes (a cold phone with megabytes of drafts), it is waited for:
    // giving up would start from nothing and the next write would replace what is stored.
    timeout: 0,
  } as PersistConfig<RootState>;
  const sagaMiddleware = createSagaMiddleware({ context, sagaMonitor });
  // The saga middleware hands an action to the workers only after the reducers and the
  // subscribers have seen it, so a worker reads the state with its action applied.
  const store = createStore(persistReducer(config, rootReducer), applyMiddleware(sagaMiddleware));
  workers.forEach((worker) => sagaMiddleware.run(worker));
  const persistor = persistStore(store);
  const flush = async () => {
    await persistor.flush();
    await writer.flush();
  };
  // Leaving the foreground writes what waits before this handler returns: the persistor hands
  // its staged slices to the writer synchronously, and the writer writes them at once.
  const stopFlushing = flushOnBackground(() => {
    void persistor.flush();
    writer.flushNow();
  });
  return { store, persistor, flush, stopFlushing };
}

export type AppStore = ReturnType<typeof createAppStore>['store'];
