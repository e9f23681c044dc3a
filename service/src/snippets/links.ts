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
