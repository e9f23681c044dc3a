import { logFailure } from '../../../api/debugLog';
import { appService } from '../../../services/service';
import { isPlainRecord } from '../../../store/records';

/** The names of the snippets that forks came from, known for the run of the app. */
const originNames = new Map<string, Promise<string | null>>();

/** A fork made on this device knows its original's name without asking the service. */
export function rememberForkOrigin(id: string, name: string | null | undefined): void {
  originNames.set(id, Promise.resolve(name || null));
}

/**
 * The name of the snippet `id`, asked of the service once per run of the app; null when it
 * has none or cannot be read (deleted, say).
 */
export function forkOriginName(id: string): Promise<string | null> {
  let name = originNames.get(id);
  if (!name) {
    name = appService()
      .snippetApi.getSnippet(id)
      .then(({ data }: { data: unknown }) => {
        const meta = isPlainRecord(data) ? data.meta : undefined;
        return isPlainRecord(meta) && typeof meta.name === 'string' && meta.name ? meta.name : null;
      })
      .catch((error: unknown) => {
        logFailure('Failed to read the original of a fork', error);
        originNames.delete(id);
        return null;
      });
    originNames.set(id, name);
  }
  return name;
}
