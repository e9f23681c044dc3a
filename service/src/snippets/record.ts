import type { SnippetComment, SnippetRecord, StoredSnippet } from './model.ts';
import { toAnsweredLinks } from './links.ts';

/** The snippet record of an answer. */
export function toSnippetRecord(
  snippet: StoredSnippet,
  comments: SnippetComment[],
  origin: string,
): SnippetRecord {
  return {
    meta: {
      id: snippet.id,
      name: snippet.name,
      description: snippet.description,
      user_id: snippet.user_id ?? '',
      viewport: snippet.viewport,
      ...(snippet.forked_from ? { forked_from: snippet.forked_from } : {}),
      created_on: snippet.created_on,
      updated_on: snippet.updated_on,
      views: snippet.views,
      likes: snippet.likes,
    },
    files: snippet.files,
    resources: toAnsweredLinks(snippet.resources, origin),
    tags: snippet.tags,
    comments,
    user: snippet.user_id ? { id: snippet.user_id, name: snippet.username ?? snippet.user_id } : {},
  };
}

/**
 * A template is answered as a new snippet: without id and owner, so that saving it creates
 * a snippet of the user's own.
 */
export function toTemplateRecord(template: StoredSnippet, origin: string): SnippetRecord {
  return {
    meta: { name: template.name, description: template.description, viewport: template.viewport },
    files: template.files,
    resources: toAnsweredLinks(template.resources, origin),
    tags: template.tags,
    comments: [],
    user: {},
  };
}
