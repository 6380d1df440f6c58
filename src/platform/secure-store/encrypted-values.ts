/** Where encrypted values and the key are kept: a small key-value store of structured-cloneable values. */
export interface ValueVault {
  read(store: 'keys' | 'values', key: string): Promise<unknown>;
  /** Writes unless a value is there already; yields the value that is there afterwards. */
  addOnce(store: 'keys', key: string, value: unknown): Promise<unknown>;
  write(store: 'values', key: string, value: unknown): Promise<void>;
  remove(store: 'values', key: string): Promise<void>;
}

type Sealed = { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer };

const KEY_NAME = 'values-key';
const ALGORITHM = 'AES-GCM';
const IV_BYTES = 12;

const isSealed = (value: unknown): value is Sealed =>
  typeof value === 'object' && value !== null && (value as Sealed).iv instanceof Uint8Array && (value as Sealed).data instanceof ArrayBuffer;

/**
 * Text values sealed with AES-GCM under one key that is made on first use, cannot be exported, and is
 * kept beside them: the stored bytes can be opened only by this browser profile's own crypto engine, so a
 * copy of the storage is useless elsewhere. A value that does not open (another key, changed bytes) is a
 * failure, never an empty answer.
 */
export function createEncryptedValues(vault: ValueVault, subtle: SubtleCrypto, random: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>) {
  let key: Promise<CryptoKey> | null = null;
  const theKey = () => {
    key ??= (async () => {
      const kept = await vault.read('keys', KEY_NAME);
      if (kept instanceof CryptoKey) return kept;
      const made = await subtle.generateKey({ name: ALGORITHM, length: 256 }, false, ['encrypt', 'decrypt']);
      // Two tabs may make one each at once: the first one kept is the one both use.
      const winner = await vault.addOnce('keys', KEY_NAME, made);
      if (!(winner instanceof CryptoKey)) throw new Error('The storage key could not be kept.');
      return winner;
    })();
    // A failure is not remembered: the next operation tries again.
    key.catch(() => (key = null));
    return key;
  };
  return {
    async get(name: string): Promise<string | null> {
      const sealed = await vault.read('values', name);
      if (sealed === undefined || sealed === null) return null;
      if (!isSealed(sealed)) throw new Error('A stored value is not readable.');
      const plain = await subtle.decrypt({ name: ALGORITHM, iv: sealed.iv }, await theKey(), sealed.data);
      return new TextDecoder().decode(plain);
    },
    async set(name: string, value: string): Promise<void> {
      const iv = random(new Uint8Array(IV_BYTES));
      const data = await subtle.encrypt({ name: ALGORITHM, iv }, await theKey(), new TextEncoder().encode(value));
      await vault.write('values', name, { iv, data } satisfies Sealed);
    },
    remove: (name: string) => vault.remove('values', name),
  };
}
