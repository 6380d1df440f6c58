/*
 * Runs one shared set of tests over the three stored values, each described by its key plus a read
 * and a write function, against an in-memory fake store. The tests inspect the fake's contents
 * directly as well as through the accessors, so a value stored under the wrong key shows up. A
 * second table covers the two values that can be cleared.
 */
import { FakeSecureStore } from '@/test-support/fake-secure-store';

import { createSecureValues, type SecureValues } from './secure-values';

interface StoredValue {
  key: string;
  read: (secure: SecureValues) => Promise<string | null>;
  write: (secure: SecureValues, value: string) => Promise<void>;
}

// Each value with its key on the device: a renamed key would lose every stored session at an upgrade.
const refreshToken: StoredValue = {
  key: 'lumarek.refresh-token',
  read: (secure) => secure.readRefreshToken(),
  write: (secure, value) => secure.writeRefreshToken(value),
};
const pushToken: StoredValue = {
  key: 'lumarek.push-token',
  read: (secure) => secure.readPushToken(),
  write: (secure, value) => secure.writePushToken(value),
};
const lastAnnouncedVersion: StoredValue = {
  key: 'lumarek.last-notified-update-version',
  read: (secure) => secure.readLastNotifiedUpdateVersion(),
  write: (secure, value) => secure.writeLastNotifiedUpdateVersion(value),
};

describe.each([
  ['refresh token', refreshToken],
  ['push token', pushToken],
  ['last announced update version', lastAnnouncedVersion],
])('the %s', (_name, { key, read, write }) => {
  it('is absent before it is written, and stored under its own key', async () => {
    const store = new FakeSecureStore();
    const secure = createSecureValues(store);

    // An absent value must come back as null, not undefined.
    await expect(read(secure)).resolves.toBeNull();
    await write(secure, 'value-1');

    // The whole store is compared, so a write that also touched a second key would fail here,
    // although reading back would still succeed.
    expect([...store.values]).toEqual([[key, 'value-1']]);
    await expect(read(secure)).resolves.toBe('value-1');
  });

  it('is read from the storage every time, never from a copy in memory', async () => {
    const store = new FakeSecureStore({ [key]: 'value-1' });
    const secure = createSecureValues(store);
    await expect(read(secure)).resolves.toBe('value-1');

    // Changed behind the accessor's back, after a first read that would have filled any cache.
    store.values.set(key, 'value-2');

    await expect(read(secure)).resolves.toBe('value-2');
  });

  it('passes a storage failure on unchanged', async () => {
    const store = new FakeSecureStore();
    const locked = new Error('Keystore is locked');
    store.failOn('get', locked);
    store.failOn('set', locked);
    const secure = createSecureValues(store);

    // `toBe` compares identity: wrapping or replacing the error would fail, even with the same
    // message.
    await expect(read(secure)).rejects.toBe(locked);
    await expect(write(secure, 'value-1')).rejects.toBe(locked);
  });
});

describe.each([
  ['refresh token', refreshToken, (secure: SecureValues) => secure.clearRefreshToken()],
  ['push token', pushToken, (secure: SecureValues) => secure.clearPushToken()],
])('clearing the %s', (_name, { key, read }, clear) => {
  it('leaves it absent and every other value in place', async () => {
    // The announced version has no clear operation, so it serves as the bystander that must
    // survive.
    const store = new FakeSecureStore({ [key]: 'value-1', [lastAnnouncedVersion.key]: '1.4.0' });
    const secure = createSecureValues(store);

    await clear(secure);

    await expect(read(secure)).resolves.toBeNull();
    expect([...store.values]).toEqual([[lastAnnouncedVersion.key, '1.4.0']]);
  });

  it('passes a storage failure on unchanged', async () => {
    const store = new FakeSecureStore({ [key]: 'value-1' });
    const locked = new Error('Keystore is locked');
    store.failOn('remove', locked);

    await expect(clear(createSecureValues(store))).rejects.toBe(locked);
  });
});
