/** A part of the app that the web fetches in a bundle of its own and the phone has at hand from the start. */
export interface LazyPart<T> {
  /** The part if it is here, else null. */
  loaded(): T | null;
  /** Fetches the part once; a failed fetch is forgotten, so that the next call tries again. */
  load(): Promise<T>;
  /** Calls `listener` when a fetch has brought the part; returns the unsubscribe. */
  onLoaded(listener: () => void): () => void;
}

/**
 * A part reached through `atHand` where it is in the same bundle (null where it is not) and through
 * `fetch` where it comes in a bundle of its own. Each caller keeps its own `require` and `import()`, behind
 * its own platform test, so that the bundler sees them where it splits and folds.
 */
export function lazyPart<T>(atHand: () => T | null, fetch: () => Promise<T>): LazyPart<T> {
  let value: T | null = null;
  let pending: Promise<T> | null = null;
  const listeners = new Set<() => void>();
  const part: LazyPart<T> = {
    loaded() {
      value ??= atHand();
      return value;
    },
    load() {
      const ready = part.loaded();
      if (ready) return Promise.resolve(ready);
      pending ??= fetch().then(
        (fetched) => {
          value = fetched;
          for (const listener of listeners) listener();
          return fetched;
        },
        (error: unknown) => {
          pending = null;
          throw error;
        },
      );
      return pending;
    },
    onLoaded(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return part;
}
