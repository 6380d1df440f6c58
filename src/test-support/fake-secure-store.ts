import type { SecureStore } from '@/platform/secure-store/types';

type Operation = 'get' | 'set' | 'remove';

/**
 * An in-memory secure store for tests. It records every operation in order and can be told to make one
 * kind of operation fail, as a locked or broken Keystore would.
 */
export class FakeSecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  /** Every operation as "get key", "set key", "remove key", in the order they ran. */
  readonly log: string[] = [];
  private readonly failures = new Map<Operation, Error>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  /** Makes every later operation of this kind fail with the error, until `heal` is called. */
  failOn(operation: Operation, error: Error = new Error(`Secure storage ${operation} failed`)): void {
    this.failures.set(operation, error);
  }

  heal(): void {
    this.failures.clear();
  }

  async get(key: string): Promise<string | null> {
    this.record('get', key);
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.record('set', key);
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.record('remove', key);
    this.values.delete(key);
  }

  private record(operation: Operation, key: string): void {
    this.log.push(`${operation} ${key}`);
    const failure = this.failures.get(operation);
    if (failure) throw failure;
  }
}
