import { useRouter } from 'expo-router';
import { useEffect } from 'react';

import type { AuthStatus } from '@/core/session/auth-records';
import type { NotificationData } from '@/notifications/notification-data';
import { routes } from '@/app-services/routes';
import { useServices } from '@/app-services/services-context';

/**
 * While signed in: taps on notifications lead to their screen, and this device is registered for push
 * once per entry into the signed-in phase. Signed out, taps are held by the notification service.
 *
 * `landed` tells whether the app has left "/": that route redirects at once, and a tap held through the
 * restore would otherwise be opened before the redirect, which then replaces it.
 */
export function useNotificationNavigation(status: AuthStatus, landed: boolean): void {
  const { notificationService, callManager } = useServices();
  const router = useRouter();
  const ready = status === 'authenticated' && landed;

  useEffect(() => {
    if (!ready) {
      notificationService.setNavigationHandler(null);
      return;
    }
    notificationService.setNavigationHandler((data: NotificationData) => {
      const route = notificationService.routeForData(data);
      if (route.kind === 'conversation') return router.push(routes.chat(route.conversationId));
      if (route.kind === 'calls') return router.push(routes.calls);
      // Returned so that the notification service reports a failure to open the call.
      return callManager.openIncomingFromNotification(route.callId).then((opened) => {
        if (opened) router.push(routes.call(route.callId));
      });
    });
  }, [ready, notificationService, callManager, router]);

  useEffect(() => {
    if (status === 'authenticated') void notificationService.registerForCurrentUser();
  }, [status, notificationService]);
}
