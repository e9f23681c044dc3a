import AsyncStorage from '@react-native-async-storage/async-storage';

import type { StateStorage } from './storage.types';

/** Phones keep the persisted state in the device's key-value store. */
export const stateStorage: StateStorage = AsyncStorage;
