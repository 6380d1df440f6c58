/**
 * Makes `count` things, `size` at a time: each batch starts once the one before has settled, so a setup
 * that hashes passwords or opens sockets does not queue them all at once. Yields them in order.
 */
export async function inBatches<T>(count: number, size: number, make: (index: number) => Promise<T>): Promise<T[]> {
  const made: T[] = [];
  for (let start = 0; start < count; start += size) {
    const batch = Array.from({ length: Math.min(size, count - start) }, (_, offset) => make(start + offset));
    made.push(...(await Promise.all(batch)));
  }
  return made;
}
