export interface StoredSnippet {
  meta: { id: string; name: string; forked_from?: string | null };
  files: { name: string; language: string; code: string }[];
}

/** The snippet `id` as the service holds it, read straight from the service. */
export async function readSnippet(serviceUrl: string, id: string): Promise<StoredSnippet> {
  const answer = await fetch(`${serviceUrl}/api/v2/${id}`);
  if (!answer.ok) throw new Error(`Reading snippet ${id} answered ${answer.status}`);
  return (await answer.json()) as StoredSnippet;
}
