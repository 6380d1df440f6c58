/**
 * An index from a key to the set of values filed under it (a user's sessions, a session's tokens); a key
 * whose last value goes is dropped, so the index holds nothing for keys that hold nothing.
 */
export class SetIndex<K, V> {
  private readonly sets = new Map<K, Set<V>>();

  add(key: K, value: V): void {
    let values = this.sets.get(key);
    if (!values) this.sets.set(key, (values = new Set()));
    values.add(value);
  }

  /** Removes one value; answers true when the key has no value left. */
  delete(key: K, value: V): boolean {
    const values = this.sets.get(key);
    if (!values) return true;
    values.delete(value);
    if (values.size > 0) return false;
    this.sets.delete(key);
    return true;
  }

  /** Removes the key with every value filed under it, and answers those values. */
  take(key: K): ReadonlySet<V> {
    const values = this.sets.get(key) ?? new Set<V>();
    this.sets.delete(key);
    return values;
  }

  /** The values filed under the key, in the order they were added. */
  get(key: K): ReadonlySet<V> {
    return this.sets.get(key) ?? EMPTY;
  }

  has(key: K): boolean {
    return this.sets.has(key);
  }
}

const EMPTY: ReadonlySet<never> = new Set<never>();
