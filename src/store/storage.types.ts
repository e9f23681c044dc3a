/** The key-value store the persisted state is written to. */
export interface StateStorage {
  getItem(key: string): Promise<string | null | undefined>;
  setItem(key: string, value: string): Promise<unknown>;
  removeItem(key: string): Promise<unknown>;
  /**
   * Where an ordinary write may not finish in time (a web page going away), writes at once,
   * before the caller returns, the slices that changed since the last completed write: a
   * stored record of those slices only, laid over the stored item when it is next read.
   */
  setItemNow?(key: string, changes: string): void;
  /** Drops the copy made at once, when a later ordinary write has completed. */
  forgetItemNow?(key: string): void;
}
