/** The tabs of one browser profile share its storage: a lock of that name lets one of them in at a time. */
export function runExclusive<T>(name: string, work: () => Promise<T>): Promise<T> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (locks === undefined) return work();
  return locks.request(name, work);
}
