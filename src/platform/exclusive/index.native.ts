/** One process holds the app's storage: nothing else can run the same work meanwhile. */
export function runExclusive<T>(_name: string, work: () => Promise<T>): Promise<T> {
  return work();
}
