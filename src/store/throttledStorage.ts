import type { StateStorage } from './storage.types';

type StagedState = Record<string, unknown>;

/** The stored form: one JSON record holding each slice as JSON text. */
const encodeStagedState = (state: StagedState): string =>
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

  const write = (key: string, text: string): Promise<void> => {
    lastWrite = lastWrite
      .then(() => target.setItem(key, text))
      .then(
        () => undefined,
        (error: unknown) => console.warn('Could not store the app state', error),
      );
    return lastWrite;
  };

  /** Takes what waits to be written, stopping the timer. */
  const takePending = () => {
    if (timer) clearTimeout(timer);
    timer = null;
    const taken = pending;
    pending = null;
    return taken && { key: taken.key, text: encodeStagedState(taken.state) };
  };

  const writePending = (): Promise<void> => {
    const taken = takePending();
    return taken ? write(taken.key, taken.text) : lastWrite;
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

  /**
   * Writes what is waiting now, as when the app leaves the foreground: at once where the
   * target store can, and through its ordinary write as well.
   */
  const flushNow = (): void => {
    const taken = takePending();
    if (!taken) return;
    target.setItemNow?.(taken.key, taken.text);
    void write(taken.key, taken.text);
  };

  return { storage, flush: writePending, flushNow };
}
