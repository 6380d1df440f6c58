/*
 * Shows a loading state while the session is restored, then the username or "Not signed in",
 * redrawn as the auth store changes.
 */
import { useStore } from 'zustand';

import { authStore } from '@/services';
import { AppText } from '@/ui/app-text';
import { LoadingState } from '@/ui/loading-state';
import { Screen } from '@/ui/screen';
import { colors } from '@/ui/theme';
import { ScreenContent } from '@/ui/screen-content';

/** The first route until the signed-in screens arrive: the session's state, in the kit's own pieces. */
export function StartScreen() {
  // Read from the imported store, not through `useAuth`, so no `ServicesProvider` is needed above.
  const status = useStore(authStore, (state) => state.status);
  const user = useStore(authStore, (state) => state.user);

  // Stays below both hooks: React needs the same hooks to run on every render.
  if (status === 'restoring') return <LoadingState label="Restoring your session" />;
  return (
    <Screen>
      <ScreenContent>
        <AppText variant="headline">Lumarek Vuvedaz</AppText>
        <AppText color={colors.muted}>{user ? `Signed in as @${user.username}` : 'Not signed in'}</AppText>
      </ScreenContent>
    </Screen>
  );
}
