import { useQuery } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { ScrollView, StyleSheet, View } from 'react-native';

import { myPresenceQuery } from '@/account/account-queries';
import { AccountDetails } from '@/account/profile/account-details';
import { IdentityCard } from '@/account/profile/identity-card';
import { EXPLORE_ROWS, SETTINGS_ROWS } from '@/account/profile/profile-rows';
import { ProfileSection } from '@/account/profile/profile-section';
import { SessionsCard } from '@/account/profile/sessions-card';
import { SignOutActions } from '@/account/profile/sign-out-actions';
import { useAuth } from '@/shell/services/use-auth';
import { useServices } from '@/shell/services/services-context';
import { FutureHeader } from '@/ui/future-header';
import { IconButton } from '@/ui/icon-button';
import { LockedRow } from '@/ui/locked-row';
import { Screen } from '@/ui/screen';
import { colors, spacing } from '@/ui/theme';

/** The signed-in account: identity and presence, details, devices, settings to come, previews and sign-out. */
export function ProfileScreen() {
  const user = useAuth((state) => state.user);
  const { apiClient } = useServices();
  const router = useRouter();
  const presence = useQuery(myPresenceQuery(apiClient));
  if (!user) return null;

  return (
    <Screen>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.header}>
          <FutureHeader eyebrow="YOUR ACCOUNT" title="Profile" />
          <IconButton
            label="Profile settings coming soon"
            name="settings"
            backgroundColor={colors.white}
            color={colors.muted}
            disabled
          />
        </View>
        <IdentityCard user={user} online={presence.data?.isOnline === true} />
        <ProfileSection title="ACCOUNT DETAILS">
          <AccountDetails user={user} />
        </ProfileSection>
        <ProfileSection title="DEVICES & SESSIONS">
          <SessionsCard />
        </ProfileSection>
        <ProfileSection title="SETTINGS">
          {SETTINGS_ROWS.map((row) => (
            <LockedRow key={row.title} icon={row.icon} title={row.title} description={row.description} />
          ))}
        </ProfileSection>
        <ProfileSection title="EXPLORE">
          {EXPLORE_ROWS.map((row) => (
            <LockedRow
              key={row.title}
              icon={row.icon}
              title={row.title}
              description={row.description}
              onPress={() => router.push(row.route)}
            />
          ))}
        </ProfileSection>
        <SignOutActions />
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  // The tab bar sits below the screen; the extra space at the end keeps the last button clear of its shadow.
  content: { paddingHorizontal: spacing.md, paddingBottom: spacing.xxl, gap: spacing.lg },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.md },
});
