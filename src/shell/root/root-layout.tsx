import { Stack } from 'expo-router';
import { useEffect } from 'react';

import { authSessionService, callManager, notificationService } from '@/services';

/**
 * The app's root: one stack over every route. At start it brings the services up in their order: the
 * notification service first (so a tap that launched the app is kept), then the stored session, then
 * the call manager's subscriptions.
 */
export function RootLayout() {
  useEffect(() => {
    notificationService.initialize();
    void authSessionService.restore();
    callManager.initialize();
    return () => {
      callManager.dispose();
      notificationService.dispose();
    };
  }, []);

  return <Stack screenOptions={{ headerShown: false }} />;
}
