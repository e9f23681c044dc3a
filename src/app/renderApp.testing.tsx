import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen } from '@testing-library/react-native';
import type { Action } from 'redux';
import { takeEvery } from 'redux-saga/effects';

import { createAppStore } from '../store/createAppStore';
import { AppFrame } from './AppFrame';

// Test helpers: the whole app against the in-memory device storage, with every action the
// app dispatches recorded in order. No workers run, so nothing calls the service.

export interface AppUnderTest {
  store: ReturnType<typeof createAppStore>['store'];
  actions: Action[];
  /** The recorded actions of one type. */
  dispatched(type: string): Action[];
}

export function startApp(): AppUnderTest {
  const actions: Action[] = [];
  function* recorder() {
    yield takeEvery('*', (action: Action) => {
      actions.push(action);
    });
  }
  const app = createAppStore({ storage: AsyncStorage, workers: [recorder] });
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
  await new Promise<void>((resolve) => {
    if (app.persistor.getState().bootstrapped) resolve();
    else app.persistor.subscribe(() => app.persistor.getState().bootstrapped && resolve());
  });
  actions.forEach((action) => app.store.dispatch(action));
  await app.flush();
  app.stopFlushing();
}

/** Waits until the stored state has been read back and the first screen shows. */
export const findWelcome = () => screen.findByText('Welcome to Kodelo !');
