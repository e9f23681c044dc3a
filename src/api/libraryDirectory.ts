import { fetchWithoutSession } from './directoryFetch';
import type { LibraryResult } from './libraryDirectory.types';
import { encodeQuery } from './resources';

export type * from './libraryDirectory.types';

const isResult = (entry: unknown): entry is LibraryResult =>
  typeof entry === 'object' &&
  entry !== null &&
  typeof (entry as LibraryResult).latest === 'string' &&
  (entry as LibraryResult).latest !== '';

/**
 * The CDN directory at `baseUrl`: `search` gives the libraries whose name holds the text, in
 * the directory's order, and fails when the answer holds no list of results.
 */
export function createLibraryDirectory(baseUrl: string, fetchBody = fetchWithoutSession) {
  return {
    async search(text: string): Promise<LibraryResult[]> {
      const body = await fetchBody(
        `${baseUrl}/libraries?${encodeQuery({ search: text, fields: 'version' })}`,
      );
      const results = (body as { results?: unknown } | null)?.results;
      if (!Array.isArray(results)) throw new Error('The directory answered without results');
      return results.filter(isResult);
    },
  };
}

export type LibraryDirectory = ReturnType<typeof createLibraryDirectory>;
