/** The platform's secure key storage. Every operation may fail; failures reach the caller unchanged. */
export interface SecureStore {
  /** Android: decrypted with this device's Keystore key. Web: IndexedDB, opened with this profile's non-extractable key. */
  get(key: string): Promise<string | null>;
  /** Android: encrypted with a key that never leaves this device's Keystore, kept out of backups. */
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
