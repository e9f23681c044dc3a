import type { FetchWithoutSession } from './libraryDirectory.types';

/**
 * A browser attaches the app origin's cookies to a request of the same origin whatever
 * XMLHttpRequest is told, and the directory may share the app's origin: fetch can leave them out.
 */
export const fetchWithoutSession: FetchWithoutSession = async (address) => {
  const answer = await fetch(address, { credentials: 'omit' });
  if (!answer.ok) throw new Error(`The directory answered ${answer.status}`);
  return answer.json();
};
