import { StyleSheet, View } from 'react-native';

import { AccountDetails } from '@/account/profile/account-details';
import { ProfileSection, SECTION_GAP, SectionCaption } from '@/account/profile/profile-section';
import type { AuthUser } from '@/core/session/auth-records';
import { AppText } from '@/ui/app-text';
import { Avatar } from '@/ui/avatar';
import { FutureHeader } from '@/ui/future-header';
import { IconButton } from '@/ui/icon-button';
import { Surface } from '@/ui/surface';
import { colors, layout, spacing } from '@/ui/theme';

/** Props of `IdentityCard`. */
export type IdentityCardProps = {
  user: AuthUser;
  /** True only once the server has said the user is online; loading and failure read as not known. */
  online: boolean;
};

/** Who is signed in: picture, name, handle, presence and bio. */
export function IdentityCard({ user, online }: IdentityCardProps) {
  return (
    <Surface>
      <View style={styles.identity}>
        <Avatar name={user.displayName} uri={user.avatarUrl} size={76} />
        <View style={styles.names}>
          <AppText variant="title">{user.displayName}</AppText>
          <AppText color={colors.muted}>{`@${user.username}`}</AppText>
          <View style={styles.status}>
            <View style={styles.dot} />
            <AppText variant="caption" color={colors.success}>
              {online ? 'Online now' : 'Available across your devices'}
            </AppText>
          </View>
        </View>
      </View>
      <View style={styles.separator} />
      <AppText color={colors.muted}>{user.bio || 'Add a little about yourself when profile editing arrives.'}</AppText>
    </Surface>
  );
}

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
  identity: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  names: { flex: 1, gap: 2 },
  status: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, marginTop: spacing.xs },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.success },
  separator: { height: layout.separator, backgroundColor: colors.border, marginVertical: spacing.md },
});
