import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore } from './types';

// Readable only while the phone is unlocked and bound to this device: never restored onto another phone
// from a backup. The same options go with every call so reads find what writes stored.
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
