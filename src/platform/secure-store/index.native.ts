import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore } from './types';

// On Android each value is encrypted (AES-GCM) with a key that the Android Keystore holds and never
// hands out, and kept in the app's private preferences; the app reads it whenever it runs, locked phone
// or not. A copy of those preferences on another phone is useless without the key, and the build keeps
// them out of backups and device transfers as well. `keychainAccessible` is iOS's alone (there: only
// while unlocked, never leaving this device); Android ignores it. The same options go with every call so
// reads find what writes stored.
const OPTIONS: ExpoSecureStore.SecureStoreOptions = {
  keychainAccessible: ExpoSecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

/** Android: the Keystore-backed secure storage. */
export function createSecureStore(): SecureStore {
  return {
    get: (key) => ExpoSecureStore.getItemAsync(key, OPTIONS),
    set: (key, value) => ExpoSecureStore.setItemAsync(key, value, OPTIONS),
    remove: (key) => ExpoSecureStore.deleteItemAsync(key, OPTIONS),
  };
}
