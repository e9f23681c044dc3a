import type { ListEndpoint, PostDataHook, SnippetSummary } from '../../components/SnippetList';

/** A uniformly random order of `list`: picks one of the remaining entries at a time. */
export function randomOrder<T>(list: readonly T[], random: () => number): T[] {
  const remaining = [...list];
  const result: T[] = [];
  while (remaining.length > 0) {
    const [picked] = remaining.splice(Math.floor(random() * remaining.length), 1);
    result.push(picked);
  }
  return result;
}

/**
 * The hook that gives the featured list one random order for the whole run: the first
 * featured answer is shuffled and held (even when empty), later ones are dropped for it.
 * Answers of other lists pass unchanged.
 */
export function holdFeaturedOrder(featured: ListEndpoint, random = Math.random): PostDataHook {
  let held: SnippetSummary[] | null = null;
  return (snippets, { api }) => {
    if (api !== featured) return snippets;
    held ??= randomOrder(snippets, random);
    return held;
  };
}
