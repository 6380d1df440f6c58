import { Redirect, Stack } from 'expo-router';

import { routes } from '@/app-services/routes';
import { coveredScreenLayout } from '@/shell/screen-layout/covered-screen-layout';
import { useAuth } from '@/app-services/use-auth';
import { colors } from '@/ui/theme';

/** The sign-in group: a signed-in person is sent on to the chat list. */
export function AuthLayout() {
  const status = useAuth((state) => state.status);
  if (status === 'authenticated') return <Redirect href={routes.chats} />;
  return (
    <Stack
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.cloud } }}
      screenLayout={coveredScreenLayout}
    />
  );
}
