import type {
  RecordId,
  ServiceUser,
  SnippetFile,
  SnippetMeta,
  SnippetResource,
} from '../api/types';

/** True for the id of a record the service holds (a new snippet has none). */
export const hasRecordId = (id: RecordId | null | undefined): id is RecordId =>
  id !== undefined && id !== null && id !== '';

/** True when no file has code beyond white space and no library is linked. */
export function isSnippetEmpty({
  files = [],
  resources = [],
}: {
  files?: (SnippetFile | null | undefined)[];
  resources?: SnippetResource[];
}): boolean {
  const hasCode = files.some((file) => (file?.code ?? '').trim() !== '');
  return !hasCode && resources.length === 0;
}

/** True when the snippet has an owner and that owner is not the signed-in user. */
export function isSnippetUserDifferent(
  meta: Pick<SnippetMeta, 'user_id'> | null | undefined,
  user: Pick<ServiceUser, 'id'> | null | undefined,
): boolean {
  const owner = meta?.user_id;
  if (owner === undefined || owner === null || owner === '') return false;
  return !user || !user.id || user.id !== owner;
}

/** Tells style sheet addresses from scripts (case-sensitive, as the service's links are). */
export const isCSS = (text = ''): boolean => text.slice(-4) === '.css';

/**
 * Whether a library link is a web address (http, https or a path) that a page may load and the
 * app may open, not a `javascript:` or `data:` one. The scheme is found as a browser finds it:
 * tabs and line breaks dropped, leading spaces and control characters skipped.
 */
export function isWebLink(link: string): boolean {
  const address = link.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+/, '');
  const scheme = /^([a-z][a-z\d+.-]*):/i.exec(address)?.[1].toLowerCase();
  return scheme === undefined || scheme === 'http' || scheme === 'https';
}
