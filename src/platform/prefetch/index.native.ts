/** Android's bundle holds every screen already: there is nothing to fetch ahead. */
export function prefetchWhenIdle(_load: () => Promise<unknown>): () => void {
  return () => undefined;
}
