import type { StateStorage } from './storage.types';

type StagedState = Record<string, unknown>;

/** The stored form: one JSON record holding each slice as JSON text. */
export const encodeStagedState = (state: StagedState): string =>
  JSON.stringify(
    Object.fromEntries(
      Object.entries(state).map(([slice, value]) => [slice, JSON.stringify(value)]),
    ),
  );

/**
 * A storage for redux-persist that takes the staged state as it is and writes it at most
 * once per `intervalMs`. Every keystroke changes the snippet, so encoding and writing the
 * whole state on each one would put megabytes of work on the typing path; here a keystroke
 * only keeps a reference, and the latest state is encoded once per write.
 *
 * A failed write is logged; the next change writes the whole state again.
 */
export function throttleWrites(target: StateStorage, intervalMs: number) {
  let pending: { key: string; state: StagedState } | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let lastWrite: Promise<void> = Promise.resolve();

  const writePending = (): Promise<void> => {
    if (timer) clearTimeout(timer);
    timer = null;
    if (!pending) return lastWrite;
    const { key, state } = pending;
    pending = null;
    lastWrite = lastWrite
      .then(() => target.setItem(key, encodeStagedState(state)))
      .then(
        () => undefined,
        (error: unknown) => console.warn('Could not store the app state', error),
      );
    return lastWrite;
  };

  const storage = {
    getItem: (key: string) => target.getItem(key),
    removeItem: (key: string) => target.removeItem(key),
    setItem: (key: string, state: StagedState): Promise<void> => {
      pending = { key, state };
      if (!timer) timer = setTimeout(writePending, intervalMs);
      return Promise.resolve();
    },
  };

  /** Writes what is waiting now, as when the app leaves the foreground. */
  return { storage, flush: writePending };
}
