/** A library of the CDN directory: the address of its main file and its version. */
export interface LibraryResult {
  latest: string;
  version: string;
  [field: string]: unknown;
}

/** Fetches an address of the directory without any session, and gives the answer's body. */
export type FetchWithoutSession = (address: string) => Promise<unknown>;
