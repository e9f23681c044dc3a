import type { StateStorage } from './storage.types';
import { parseStoredRecord } from './storedRecord';

type Slices = Record<string, unknown>;

/** Where a stored state that could not be used is kept, beside its own key. */
export const keptAsideKey = (storageKey: string) => `${storageKey}:unreadable`;

/**
 * Reads the stored state back, and makes sure that nothing is written over a stored state
 * that was not read: one that cannot be used (not JSON, or a slice of the wrong shape) is
 * first kept under a second key; while the read itself fails, writes are refused and each
 * one tries again to read what is stored and keep it aside.
 */
export function guardStoredState(
  storage: StateStorage,
  storageKey: string,
  isComplete: (slices: Slices) => boolean,
) {
  let secured = false;

  async function keepAside(text: string, reason: unknown): Promise<void> {
    await storage.setItem(keptAsideKey(storageKey), text);
    console.warn(
      `The stored app state could not be used; it is kept under "${keptAsideKey(storageKey)}"`,
      reason,
    );
  }

  /** What is stored, decoded; nothing when there is none or it cannot be read. */
  async function read(): Promise<Slices | undefined> {
    let text: string | null | undefined;
    try {
      text = await storage.getItem(storageKey);
    } catch (error) {
      console.warn('Could not read the stored app state; it is left as it is', error);
      return undefined;
    }
    if (!text) {
      secured = true;
      return undefined;
    }
    let slices: Slices | undefined;
    let problem: unknown = 'a slice of the wrong shape';
    try {
      slices = parseStoredRecord(text);
    } catch (error) {
      problem = error;
    }
    if (slices && isComplete(slices)) {
      secured = true;
      return slices;
    }
    try {
      await keepAside(text, problem);
      secured = true;
    } catch (error) {
      console.warn('Could not keep the stored app state aside', error);
    }
    return slices;
  }

  /** Whether a write may go over the stored state, keeping it aside first if need be. */
  async function mayWrite(): Promise<boolean> {
    if (secured) return true;
    try {
      const text = await storage.getItem(storageKey);
      if (text) await keepAside(text, 'it could not be read at start');
      secured = true;
    } catch (error) {
      console.warn('Could not read the stored app state; it is left as it is', error);
    }
    return secured;
  }

  const guarded: StateStorage = {
    getItem: (key) => storage.getItem(key),
    removeItem: (key) => storage.removeItem(key),
    async setItem(key, value) {
      if (key === storageKey && !(await mayWrite())) {
        throw new Error('The stored app state has not been read, so it is not written over');
      }
      return storage.setItem(key, value);
    },
  };
  if (storage.setItemNow) {
    guarded.setItemNow = (key, value) => {
      if (secured || key !== storageKey) storage.setItemNow?.(key, value);
    };
  }
  if (storage.forgetItemNow) {
    guarded.forgetItemNow = (key) => storage.forgetItemNow?.(key);
  }
  return { read, storage: guarded };
}
