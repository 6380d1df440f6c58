import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { EXPLORE_ROWS, SETTINGS_ROWS } from '@/account/profile/profile-rows';
import { ProfileSection } from '@/account/profile/profile-section';
import { useSignOut } from '@/account/profile/use-sign-out';
import { LockedRow } from '@/ui/locked-row';
import { PrimaryButton } from '@/ui/primary-button';
import { spacing } from '@/ui/theme';

/** Everything below the sessions: settings to come, the previews to explore, and the two sign-outs. */
export function ProfileListFooter() {
  const router = useRouter();
  return (
    <View style={styles.foot}>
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
    </View>
  );
}

/** "Log out" and "Log out all devices", each asking first. */
export function SignOutActions() {
  const device = useSignOut('device');
  const everywhere = useSignOut('everywhere');
  return (
    <View style={styles.actions}>
      <PrimaryButton onPress={device.ask} loading={device.running}>
        Log out
      </PrimaryButton>
      <PrimaryButton secondary onPress={everywhere.ask} loading={everywhere.running} disabled={everywhere.running}>
        Log out all devices
      </PrimaryButton>
    </View>
  );
}

const styles = StyleSheet.create({
  // The tab bar sits below the screen; the space at the end keeps the last button clear of its shadow.
  foot: { gap: spacing.lg, paddingTop: spacing.lg, paddingBottom: spacing.xxl },
  actions: { gap: spacing.sm },
});
