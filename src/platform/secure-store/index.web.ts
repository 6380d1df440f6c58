import { createEncryptedValues, type ValueVault } from './encrypted-values';
import type { SecureStore } from './types';

const DATABASE = 'lumarek-secure-store';
const STORES = ['keys', 'values'] as const;

function request<T>(operation: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    operation.onsuccess = () => resolve(operation.result);
    operation.onerror = () => reject(operation.error ?? new Error('The browser storage refused the operation.'));
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const opening = indexedDB.open(DATABASE, 1);
  opening.onupgradeneeded = () => {
    for (const store of STORES) if (!opening.result.objectStoreNames.contains(store)) opening.result.createObjectStore(store);
  };
  return request(opening);
}

/** The browser profile's IndexedDB, one database of two stores, opened on first use. */
function indexedDbVault(): ValueVault {
  let database: Promise<IDBDatabase> | null = null;
  const store = async (name: (typeof STORES)[number], mode: IDBTransactionMode) => {
    database ??= openDatabase();
    database.catch(() => (database = null));
    return (await database).transaction(name, mode).objectStore(name);
  };
  return {
    read: async (name, key) => request((await store(name, 'readonly')).get(key)),
    addOnce: async (name, key, value) => {
      const keys = await store(name, 'readwrite');
      // Within one transaction: a value another tab added first is found and kept.
      const there = await request(keys.get(key));
      if (there !== undefined) return there;
      await request(keys.add(value, key));
      return value;
    },
    write: async (name, key, value) => {
      await request((await store(name, 'readwrite')).put(value, key));
    },
    remove: async (name, key) => {
      await request((await store(name, 'readwrite')).delete(key));
    },
  };
}

/**
 * Web: IndexedDB, each value sealed under a key that this browser profile made and cannot export, so the
 * session outlives a reload and is shared by the profile's tabs, while the stored bytes are useless
 * anywhere else.
 */
export function createSecureStore(): SecureStore {
  return createEncryptedValues(indexedDbVault(), crypto.subtle, (bytes) => crypto.getRandomValues(bytes));
}
