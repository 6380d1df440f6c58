import type { SecureStore } from './types';

/**
 * Web: memory only. A browser has no storage that keeps a refresh token from scripts, so the web build
 * signs in again after every reload rather than leave the token in localStorage.
 */
export function createSecureStore(): SecureStore {
  const values = new Map<string, string>();
  return {
    get: async (key) => values.get(key) ?? null,
    set: async (key, value) => {
      values.set(key, value);
    },
    remove: async (key) => {
      values.delete(key);
    },
  };
}
