import * as ExpoSecureStore from 'expo-secure-store';

import { createSecureStore as createNativeSecureStore } from './index.native';

// Jest's Babel transform hoists this call above the imports, so the native store loads with the
// mock in place.
jest.mock('expo-secure-store', () => ({
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'device-bound-when-unlocked',
  getItemAsync: jest.fn(async () => 'stored'),
  setItemAsync: jest.fn(async () => undefined),
  deleteItemAsync: jest.fn(async () => undefined),
}));

describe('the Android secure store', () => {
  const deviceBound = { keychainAccessible: 'device-bound-when-unlocked' };

  it('asks for the device-bound accessibility class on every operation', async () => {
    const store = createNativeSecureStore();
    await expect(store.get('lumarek.refresh-token')).resolves.toBe('stored');
    await store.set('lumarek.refresh-token', 'r1');
    await store.remove('lumarek.refresh-token');

    expect(ExpoSecureStore.getItemAsync).toHaveBeenCalledWith('lumarek.refresh-token', deviceBound);
    expect(ExpoSecureStore.setItemAsync).toHaveBeenCalledWith('lumarek.refresh-token', 'r1', deviceBound);
    expect(ExpoSecureStore.deleteItemAsync).toHaveBeenCalledWith('lumarek.refresh-token', deviceBound);
  });

  it('passes a platform failure on unchanged', async () => {
    const locked = new Error('Keystore is locked');
    // Rejects one read only; later reads resolve to 'stored' again. The identity check below fails
    // if the store wraps or copies the error.
    jest.mocked(ExpoSecureStore.getItemAsync).mockRejectedValueOnce(locked);
    await expect(createNativeSecureStore().get('lumarek.push-token')).rejects.toBe(locked);
  });
});
