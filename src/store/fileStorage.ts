import type { StateStorage } from './storage.types';

/** The few file operations the file store needs, on one folder. */
export interface FileFolder {
  /** The file's text, or null when there is no such file. */
  read(name: string): Promise<string | null>;
  /** Creates or replaces the file with `text`. */
  write(name: string, text: string): Promise<void>;
  /** Moves `from` to `to`, replacing `to`. */
  move(from: string, to: string): Promise<void>;
  /** Removes the file; no error when there is none. */
  remove(name: string): Promise<void>;
}

const fileName = (key: string) => `${encodeURIComponent(key)}.json`;
const temporaryName = (key: string) => `${fileName(key)}.tmp`;

/**
 * A store that keeps each key in a file of its own, however large. A write goes to a
 * temporary file that is then moved into place, so a crash mid-write never leaves half a
 * file: at worst the move was cut short after the old file was gone, and the temporary file,
 * complete by then, is read instead. Writes of one key run one after another.
 *
 * What `previous` holds (the key-value store used before) is moved into the files once, on
 * the first read of each key. When it cannot be read, it is left where it is, and logged.
 */
export function createFileStorage(folder: FileFolder, previous?: StateStorage): StateStorage {
  const queues = new Map<string, Promise<unknown>>();

  const inTurn = <T>(key: string, task: () => Promise<T>): Promise<T> => {
    const run = (queues.get(key) ?? Promise.resolve()).then(task, task);
    queues.set(
      key,
      run.catch(() => undefined),
    );
    return run;
  };

  const write = (key: string, value: string) =>
    inTurn(key, async () => {
      await folder.write(temporaryName(key), value);
      await folder.move(temporaryName(key), fileName(key));
    });

  async function takeOver(key: string): Promise<string | null> {
    if (!previous) return null;
    let value: string | null | undefined;
    try {
      value = await previous.getItem(key);
    } catch (error) {
      console.warn(
        `Could not move "${key}" from the device's key-value store; it stays there`,
        error,
      );
      return null;
    }
    if (value === null || value === undefined) return null;
    await write(key, value);
    await previous.removeItem(key);
    return value;
  }

  return {
    getItem: (key) =>
      inTurn(key, async () => {
        const stored =
          (await folder.read(fileName(key))) ?? (await folder.read(temporaryName(key)));
        return stored;
      }).then((stored) => stored ?? takeOver(key)),
    setItem: write,
    removeItem: (key) =>
      inTurn(key, async () => {
        await folder.remove(fileName(key));
        await folder.remove(temporaryName(key));
        await previous?.removeItem(key);
      }),
  };
}
