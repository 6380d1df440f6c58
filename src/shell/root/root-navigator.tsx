import { Stack, usePathname } from 'expo-router';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { CallOutcomeNotice } from '@/calling/call-outcome-notice';
import { isCallPath, ROUTE_FILES } from '@/app-services/routes';
import { launchOnce } from '@/shell/root/launch-once';
import { useCallScreenForcing } from '@/shell/root/use-call-screen-forcing';
import { useNotificationNavigation } from '@/shell/root/use-notification-navigation';
import { useUpdateOffer } from '@/shell/root/use-update-offer';
import { coveredScreenLayout } from '@/shell/screen-layout/covered-screen-layout';
import { useAuth } from '@/app-services/use-auth';
import { useServices } from '@/app-services/services-context';
import { LoadingState } from '@/ui/states';
import { colors } from '@/ui/theme';
import { UpdateBanner } from '@/updates/update-banner';

/**
 * The root stack and what runs around it: the start-up steps, the call screen kept in front, taps on
 * notifications, and the update watch with its banner. While the stored session is being restored no
 * route is shown, so no guard decides before the session is settled.
 */
export function RootNavigator() {
  const services = useServices();
  const { notificationService, authSessionService, callManager, splash, updateService, dialogs } = services;
  const status = useAuth((state) => state.status);
  const pathname = usePathname();

  // Asked before the first draw, so the launch screen stays up through the restore.
  launchOnce(services, 'keep splash', () => splash.keep());

  useEffect(() => launchOnce(services, 'notifications', () => notificationService.initialize()), [services, notificationService]);
  useEffect(() => launchOnce(services, 'restore', () => void authSessionService.restore()), [services, authSessionService]);
  useEffect(() => {
    if (status !== 'restoring') splash.hide();
  }, [status, splash]);
  useEffect(() => launchOnce(services, 'calls', () => callManager.initialize()), [services, callManager]);
  useCallScreenForcing(status, pathname);
  // A dialog asks about the screen behind it: once that screen has gone (back, a link), so has the question.
  useEffect(() => dialogs.dismissAll(), [pathname, dialogs]);
  useNotificationNavigation(status, pathname !== '/');
  const { update, dismiss } = useUpdateOffer(status);

  if (status === 'restoring') {
    return (
      <View style={styles.restoring}>
        <LoadingState label="Restoring your session" />
      </View>
    );
  }
  const showBanner = status === 'authenticated' && update !== null && !isCallPath(pathname);
  return (
    <View style={styles.fill}>
      <Stack screenOptions={{ headerShown: false }} screenLayout={coveredScreenLayout}>
        <Stack.Screen name={ROUTE_FILES.call} dangerouslySingular />
      </Stack>
      {status === 'authenticated' && !isCallPath(pathname) ? <CallOutcomeNotice /> : null}
      {showBanner && (
        <UpdateBanner
          update={update}
          // Opening the download is handed to the system; a failure leaves the banner where it is.
          onPress={() => void updateService.openAppUpdate(update).catch(() => undefined)}
          onDismiss={dismiss}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.cloud },
  restoring: { flex: 1, justifyContent: 'center', backgroundColor: colors.cloud },
});
