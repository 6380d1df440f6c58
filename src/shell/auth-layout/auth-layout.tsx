import { Redirect, Stack } from 'expo-router';

import { routes } from '@/app-services/routes';
import { coveredScreenLayout } from '@/shell/screen-layout/covered-screen-layout';
import { prefetchSignedInScreens } from '@/shell/signed-in/signed-in-loader';
import { useAuth } from '@/app-services/use-auth';
import { useIdlePreparation } from '@/ui/format/use-idle-preparation';
import { colors } from '@/ui/theme';

/**
 * The sign-in group: a signed-in person is sent on to the chat list. While its form is idle the screens
 * that follow a sign-in are fetched, so that the press on "Sign in" does not wait for them.
 */
export function AuthLayout() {
  const status = useAuth((state) => state.status);
  useIdlePreparation(prefetchSignedInScreens);
  if (status === 'authenticated') return <Redirect href={routes.chats} />;
  return (
    <Stack
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.cloud } }}
      screenLayout={coveredScreenLayout}
    />
  );
}
