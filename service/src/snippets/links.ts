import type { SnippetResource } from './model.ts';

/**
 * Library addresses of this service's package CDN are kept root-relative ("/cdn/…"), so they
 * stay valid when the service is reached under another host or port; answers carry them as
 * full addresses on the origin of the request.
 */
export const CDN_PREFIX = '/cdn/';

export function toStoredLinks(resources: SnippetResource[], origin: string): SnippetResource[] {
  return resources.map(({ link }) => ({
    link: link.startsWith(`${origin}${CDN_PREFIX}`) ? link.slice(origin.length) : link,
  }));
}

export function toAnsweredLinks(resources: SnippetResource[], origin: string): SnippetResource[] {
  return resources.map(({ link }) => ({
    link: link.startsWith(CDN_PREFIX) ? `${origin}${link}` : link,
  }));
}

/**
 * Whether a library link is a web address (http or https, or a path on this service) that a
 * page may load and a viewer may open: a `javascript:` or `data:` link is neither. Read as a
 * browser reads it on a page of this service.
 */
export function isWebLink(link: string): boolean {
  try {
    const { protocol } = new URL(link, 'http://service.invalid/');
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
