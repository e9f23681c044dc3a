import type { StateStorage } from './storage.types';
import { joinQuotedSlices, quoteSlice } from './storedRecord';

type StagedState = Record<string, unknown>;

/**
 * A storage for redux-persist that takes the staged state as it is and writes it at most
 * once per `intervalMs`. Every keystroke changes the snippet, so encoding and writing the
 * whole state on each one would put megabytes of work on the typing path; here a keystroke
 * only keeps a reference, and a write encodes only the slices that changed since they were
 * last encoded (a hundred drafts are not encoded again because the open snippet changed).
 *
 * A failed write is logged; the next change writes the whole state again.
 */
export function throttleWrites(
  target: StateStorage,
  intervalMs: number,
  /**
   * Slices whose encoding is dropped once it has been written: those that change with nearly
   * every write (their encoding would rarely be used again) and that hold large texts.
   */
  forgetEncodingOf: readonly string[] = [],
) {
  let pending: { key: string; state: StagedState } | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let lastWrite: Promise<void> = Promise.resolve();
  const encoded = new Map<string, { value: unknown; quoted: string }>();
  // The slices the device holds: those of the last write that completed.
  let stored: StagedState = {};
  // Writes are numbered as they are asked for; the copy made at once waits for a later one.
  let writesAsked = 0;
  let copyMadeAt = 0;
  // The latest write asked for, until it has completed: the page may go away meanwhile.
  let unfinished: { key: string; state: StagedState; number: number } | null = null;

  const quoted = (slice: string, value: unknown): string => {
    const cached = encoded.get(slice);
    if (cached && cached.value === value) return cached.quoted;
    const text = quoteSlice(value);
    encoded.set(slice, { value, quoted: text });
    return text;
  };

  const encode = (state: StagedState, slices = Object.keys(state)): string =>
    joinQuotedSlices(slices.map((slice) => [slice, quoted(slice, state[slice])]));

  const forgetEncodings = (state: StagedState) => {
    for (const slice of forgetEncodingOf) {
      if (encoded.get(slice)?.value === state[slice]) encoded.delete(slice);
    }
  };

  const write = (key: string, state: StagedState): Promise<void> => {
    const text = encode(state);
    const number = ++writesAsked;
    unfinished = { key, state, number };
    lastWrite = lastWrite
      .then(() => target.setItem(key, text))
      .then(
        () => {
          stored = state;
          if (unfinished?.number === number) unfinished = null;
          if (copyMadeAt !== 0 && number > copyMadeAt) {
            copyMadeAt = 0;
            target.forgetItemNow?.(key);
          }
        },
        (error: unknown) => console.warn('Could not store the app state', error),
      )
      .then(() => forgetEncodings(state));
    return lastWrite;
  };

  /** Takes what waits to be written, as it is now, stopping the timer. */
  const takePending = () => {
    if (timer) clearTimeout(timer);
    timer = null;
    const taken = pending;
    pending = null;
    // redux-persist keeps changing its staged record in place.
    return taken && { key: taken.key, state: { ...taken.state } };
  };

  const writePending = (): Promise<void> => {
    const taken = takePending();
    return taken ? write(taken.key, taken.state) : lastWrite;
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
   * Writes what is waiting now, as when the app leaves the foreground: through the target's
   * ordinary write and, where it has one, through its copy made at once, which holds only the
   * slices that changed since the last completed write (so it stays small). With nothing
   * waiting, a write still under way is copied so: the page may not live to see it finish.
   */
  const flushNow = (): void => {
    const taken = takePending();
    const latest = taken ?? unfinished;
    if (!latest) return;
    if (target.setItemNow) {
      const changed = Object.keys(latest.state).filter(
        (slice) => stored[slice] !== latest.state[slice],
      );
      copyMadeAt = ++writesAsked;
      target.setItemNow(latest.key, encode(latest.state, changed));
    }
    if (taken) void write(taken.key, taken.state);
  };

  /** Tells the writer which slices the device holds, as read back at start. */
  const assumeStored = (slices: StagedState): void => {
    stored = { ...slices };
  };

  return { storage, flush: writePending, flushNow, assumeStored };
}
