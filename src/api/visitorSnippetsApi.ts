import { API } from './catalogue';
import type { RequestTarget } from './resources';

/** What the service answers a move: the ids that were this visitor's and are now the user's. */
export interface MovedSnippets {
  moved: string[];
}

/** The snippets this device saved without signing in, moved to the signed-in user. */
export const visitorSnippetRequests = ({ httpClient, apiRoot }: RequestTarget) => ({
  moveToAccount: (ids: string[]) =>
    httpClient.post<MovedSnippets>(`${apiRoot}${API.visitor_snippets_move}`, { ids }),
});
