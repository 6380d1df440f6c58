import { webcrypto } from 'node:crypto';

import { createEncryptedValues, type ValueVault } from './encrypted-values';

/** The browser's IndexedDB as a map of structured clones: what the vault keeps is all that lasts. */
function memoryVault() {
  const kept = new Map<string, unknown>();
  const vault: ValueVault = {
    read: async (store, key) => kept.get(`${store}/${key}`),
    addOnce: async (store, key, value) => {
      if (!kept.has(`${store}/${key}`)) kept.set(`${store}/${key}`, value);
      return kept.get(`${store}/${key}`);
    },
    write: async (store, key, value) => {
      kept.set(`${store}/${key}`, structuredClone(value));
    },
    remove: async (store, key) => {
      kept.delete(`${store}/${key}`);
    },
  };
  return { vault, kept };
}

const subtle = webcrypto.subtle as unknown as SubtleCrypto;
const random = (bytes: Uint8Array<ArrayBuffer>) => webcrypto.getRandomValues(bytes);
const storeOver = (vault: ValueVault) => createEncryptedValues(vault, subtle, random);

describe('values sealed under the profile’s own key', () => {
  it('yields absent for a key never written and after a removal, and the last write otherwise', async () => {
    const store = storeOver(memoryVault().vault);
    await expect(store.get('lumarek.refresh-token')).resolves.toBeNull();
    await store.set('lumarek.refresh-token', 'r1');
    await store.set('lumarek.refresh-token', 'r2');
    await expect(store.get('lumarek.refresh-token')).resolves.toBe('r2');
    await store.remove('lumarek.refresh-token');
    await expect(store.get('lumarek.refresh-token')).resolves.toBeNull();
  });

  it('keeps neither the value nor a key that can be taken out', async () => {
    const { vault, kept } = memoryVault();
    await storeOver(vault).set('lumarek.refresh-token', 'refresh-secret-123');
    const everything = JSON.stringify([...kept.values()], (_key, value: unknown) =>
      value instanceof ArrayBuffer || ArrayBuffer.isView(value) ? Buffer.from(value as ArrayBuffer).toString('latin1') : value,
    );
    expect(everything).not.toContain('refresh-secret-123');
    const key = kept.get('keys/values-key') as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('a second instance on the same storage (another tab, a reload) reads what the first wrote', async () => {
    const { vault } = memoryVault();
    await storeOver(vault).set('lumarek.refresh-token', 'r1');
    await expect(storeOver(vault).get('lumarek.refresh-token')).resolves.toBe('r1');
  });

  it.each([
    ['bytes sealed under another key', async (vault: ValueVault) => {
      const other = memoryVault();
      await storeOver(other.vault).set('lumarek.refresh-token', 'r1');
      await vault.write('values', 'lumarek.refresh-token', other.kept.get('values/lumarek.refresh-token'));
    }],
    ['a record that is no sealed value', async (vault: ValueVault) => vault.write('values', 'lumarek.refresh-token', 'plain text')],
  ])('fails, rather than answer absent, for %s', async (_case, tamper) => {
    const { vault } = memoryVault();
    const store = storeOver(vault);
    await store.set('lumarek.push-token', 'p1');
    await tamper(vault);
    await expect(store.get('lumarek.refresh-token')).rejects.toThrow();
  });
});
