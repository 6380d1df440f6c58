/*
 * Binds named read, write and clear operations to fixed keys of one `SecureStore`. Each operation
 * hands back the store's own promise, so a failure in the store reaches the caller as it is.
 */
import type { SecureStore } from '@/platform/secure-store/types';

/**
 * Values already on a device are found only by these exact strings, so changing one makes the
 * stored value read as absent.
 */
export const REFRESH_TOKEN_KEY = 'lumarek.refresh-token';
export const PUSH_TOKEN_KEY = 'lumarek.push-token';
export const LAST_NOTIFIED_UPDATE_VERSION_KEY = 'lumarek.last-notified-update-version';

/** The three values the client keeps on the device. Nothing is cached: every read goes to the storage. */
export interface SecureValues {
  readRefreshToken(): Promise<string | null>;
  writeRefreshToken(token: string): Promise<void>;
  clearRefreshToken(): Promise<void>;
  readPushToken(): Promise<string | null>;
  writePushToken(token: string): Promise<void>;
  clearPushToken(): Promise<void>;
  /**
   * This value has no clear operation: it is only ever replaced by a later write.
   */
  readLastNotifiedUpdateVersion(): Promise<string | null>;
  writeLastNotifiedUpdateVersion(version: string): Promise<void>;
}

export function createSecureValues(store: SecureStore): SecureValues {
  return {
    readRefreshToken: () => store.get(REFRESH_TOKEN_KEY),
    writeRefreshToken: (token) => store.set(REFRESH_TOKEN_KEY, token),
    clearRefreshToken: () => store.remove(REFRESH_TOKEN_KEY),
    readPushToken: () => store.get(PUSH_TOKEN_KEY),
    writePushToken: (token) => store.set(PUSH_TOKEN_KEY, token),
    clearPushToken: () => store.remove(PUSH_TOKEN_KEY),
    readLastNotifiedUpdateVersion: () => store.get(LAST_NOTIFIED_UPDATE_VERSION_KEY),
    writeLastNotifiedUpdateVersion: (version) => store.set(LAST_NOTIFIED_UPDATE_VERSION_KEY, version),
  };
}
