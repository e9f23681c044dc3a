/*
 * Creates the store and its persistor as a side effect of the first import.
 */
import { workers } from '../workers';
import { createAppStore } from './createAppStore';
import { stateStorage } from './storage';

export type { RootState } from './rootReducer';

export const { store, persistor } = createAppStore({ storage: stateStorage, workers });
