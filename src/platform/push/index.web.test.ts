import { pushPlatform } from '@/platform/push/index.web';

describe('the browser push platform', () => {
  it('reports no push: permission refused, no token, no launch tap', async () => {
    await expect(pushPlatform.getPermissionStatus()).resolves.toBe('denied');
    await expect(pushPlatform.requestPermission()).resolves.toBe('denied');
    await expect(pushPlatform.getPushToken('any')).rejects.toThrow('not available');
    expect(pushPlatform.getProjectId()).toBeUndefined();
    expect(pushPlatform.getLaunchTap()).toBeNull();
  });

  it('shows nothing and accepts every subscription and channel quietly', async () => {
    // Subscribing still returns a callable remover, so callers can clean up as on Android.
    const unsubscribe = pushPlatform.onNotificationTap(() => undefined);
    expect(() => unsubscribe()).not.toThrow();
    await expect(pushPlatform.setNotificationChannel({ id: 'messages', name: 'Messages', importance: 'default', sound: 'default' })).resolves.toBeUndefined();
    await expect(pushPlatform.presentNotice({ title: 'T', body: 'B', data: {} })).resolves.toBeUndefined();
  });
});
