/** The key-value store the persisted state is written to. */
export interface StateStorage {
  getItem(key: string): Promise<string | null | undefined>;
  setItem(key: string, value: string): Promise<unknown>;
  removeItem(key: string): Promise<unknown>;
  /**
   * Writes at once, before the caller returns, where the store allows it: the web page may
   * be gone before an asynchronous write has started.
   */
  setItemNow?(key: string, value: string): void;
}
