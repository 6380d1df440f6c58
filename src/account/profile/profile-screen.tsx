import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { useQuery } from '@tanstack/react-query';
import { useCallback } from 'react';
import { StyleSheet } from 'react-native';

import { myPresenceQuery, sessionsQuery } from '@/account/account-queries';
import { ProfileListFooter } from '@/account/profile/profile-list-footer';
import { ProfileListHeader } from '@/account/profile/profile-list-header';
import { SessionRow } from '@/account/profile/session-row';
import type { DeviceSession } from '@/core/session/auth-records';
import { useAuth } from '@/app-services/use-auth';
import { useServices } from '@/app-services/services-context';
import { Screen } from '@/ui/screen';
import { QueryState } from '@/ui/states';
import { Surface } from '@/ui/surface';
import { spacing } from '@/ui/theme';

const noSessions: readonly DeviceSession[] = [];
const sessionKey = (session: DeviceSession) => session.id;

/**
 * The signed-in account: identity and presence, details, devices, settings to come, previews and sign-out.
 * The screen is one list whose items are the devices signed in, as many as the server reports; the rest
 * of the profile sits above and below them.
 */
export function ProfileScreen() {
  const user = useAuth((state) => state.user);
  const { apiClient } = useServices();
  const presence = useQuery(myPresenceQuery(apiClient));
  const sessions = useQuery(sessionsQuery(apiClient));
  // A failed load leaves the card empty: the list is a courtesy, and nothing here depends on it.
  const rows = sessions.data ?? noSessions;
  const lastIndex = rows.length - 1;
  const renderSession = useCallback<ListRenderItem<DeviceSession>>(
    ({ item, index }) => <SessionRow session={item} first={index === 0} last={index === lastIndex} />,
    [lastIndex],
  );
  if (!user) return null;

  return (
    <Screen>
      <FlashList
        data={rows}
        keyExtractor={sessionKey}
        renderItem={renderSession}
        ListHeaderComponent={<ProfileListHeader user={user} online={presence.data?.isOnline === true} />}
        ListEmptyComponent={
          <Surface>
            <QueryState status={sessions.status} skeletonRows={2} />
          </Surface>
        }
        ListFooterComponent={<ProfileListFooter />}
        contentContainerStyle={styles.content}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: spacing.md },
});
