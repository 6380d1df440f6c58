import { StyleSheet, View } from 'react-native';

import { AccountDetails } from '@/account/profile/account-details';
import { IdentityCard } from '@/account/profile/identity-card';
import { ProfileSection, SECTION_GAP, SectionCaption } from '@/account/profile/profile-section';
import type { AuthUser } from '@/core/session/auth-records';
import { FutureHeader } from '@/ui/future-header';
import { IconButton } from '@/ui/icon-button';
import { colors, spacing } from '@/ui/theme';

/** Props of `ProfileListHeader`. */
export type ProfileListHeaderProps = { user: AuthUser; online: boolean };

/** Everything above the sessions: the header, the identity card, the details and the sessions' caption. */
export function ProfileListHeader({ user, online }: ProfileListHeaderProps) {
  return (
    <View style={styles.head}>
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
      <IdentityCard user={user} online={online} />
      <ProfileSection title="ACCOUNT DETAILS">
        <AccountDetails user={user} />
      </ProfileSection>
      {/* The sessions themselves are the list's items, so only their caption belongs here. */}
      <SectionCaption>DEVICES & SESSIONS</SectionCaption>
    </View>
  );
}

const styles = StyleSheet.create({
  // The padding at the end is the section's gap between the sessions' caption and their card.
  head: { gap: spacing.lg, paddingBottom: SECTION_GAP },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.md },
});
