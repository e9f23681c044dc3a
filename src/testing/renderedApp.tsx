import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import type { Action } from 'redux';
import { takeEvery } from 'redux-saga/effects';

import { AppFrame } from '../app/AppFrame';
import { MainNavigation } from '../app/AppRouter';
import { createAppStore, type AppStore } from '../store/createAppStore';

// The whole app drawn against the in-memory device storage, with every action the app
// dispatches recorded in order. No workers run, so nothing calls the service.

// The app loads the main screens' code when it first draws them; here it is read with this
// module, so that a test waits for the app and not for Node to load the screens' modules.
void MainNavigation.preload();

export interface RenderedApp {
  store: AppStore;
  actions: Action[];
  /** The recorded actions of one type. */
  dispatched(type: string): Action[];
}

type Persistor = ReturnType<typeof createAppStore>['persistor'];

/** Settles once the persistor has read the stored state back. */
const readBack = (persistor: Persistor) =>
  new Promise<void>((resolve) => {
    if (persistor.getState().bootstrapped) resolve();
    else persistor.subscribe(() => persistor.getState().bootstrapped && resolve());
  });

/** The stored state's read of the app drawn last. */
let started: Promise<void> = Promise.resolve();

/** Draws the whole app, as its root does, on the device storage of the test. */
export function renderApp(): RenderedApp {
  const actions: Action[] = [];
  function* recorder() {
    yield takeEvery('*', (action: Action) => {
      actions.push(action);
    });
  }
  const app = createAppStore({ storage: AsyncStorage, workers: [recorder] });
  started = readBack(app.persistor);
  render(<AppFrame store={app.store} persistor={app.persistor} />);
  return {
    store: app.store,
    actions,
    dispatched: (type) => actions.filter((action) => action.type === type),
  };
}

/** Leaves `actions` in the device storage, as a previous run of the app would have. */
export async function previousRun(...actions: Action[]): Promise<void> {
  const app = createAppStore({ storage: AsyncStorage, workers: [] });
  await readBack(app.persistor);
  actions.forEach((action) => app.store.dispatch(action));
  await app.flush();
  app.stopFlushing();
}

/**
 * Waits until the app drawn last has read its stored state back, however long the device
 * storage takes on a busy machine, and has drawn what follows from it.
 */
export const appStarted = () => act(() => started);

/** Waits until the stored state has been read back and the first screen shows. */
export const findWelcome = async () => {
  await appStarted();
  return screen.findByText('Welcome to Kodelo !');
};
