/** The platform's secure key storage. Every operation may fail; failures reach the caller unchanged. */
export interface SecureStore {
  /** Android: Keystore-backed, readable only while unlocked, this device only. Web: memory. */
  get(key: string): Promise<string | null>;
  /** Android: stored with the strictest device-bound accessibility class, never restored from a backup. */
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
