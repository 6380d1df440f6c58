import { StyleSheet } from 'react-native';

import type { AuthUser } from '@/core/session/auth-records';
import { accountStatusDetail } from '@/account/profile/account-status-detail';
import { AppIcon, type IconName } from '@/ui/app-icon';
import { AppText } from '@/ui/app-text';
import { Badge } from '@/ui/badge';
import { ListRow } from '@/ui/list-row';
import { Surface } from '@/ui/surface';
import { colors, iconSizes, spacing } from '@/ui/theme';

/**
 * Chosen with `||`, so an empty string reads the same as null.
 */
const notProvided = 'Not provided';

/** The tones a detail's badge can take, with the word each one shows. */
const badgeText = { success: 'Verified', warning: 'Review' } as const;

/** Props of `DetailRow`. */
export type DetailRowProps = {
  icon: IconName;
  caption: string;
  value: string;
  /** When given, a badge at the end: "Verified" for "success", "Review" for "warning". */
  tone?: keyof typeof badgeText;
};

/** One account detail: glyph, caption, value and, with a tone, its badge. */
export function DetailRow({ icon, caption, value, tone }: DetailRowProps) {
  return (
    <ListRow
      style={styles.row}
      lineGap={2}
      leading={<AppIcon name={icon} size={iconSizes.md} color={colors.muted} />}
      first={
        <AppText variant="caption" color={colors.muted}>
          {caption}
        </AppText>
      }
      second={<AppText variant="label">{value}</AppText>}
      trailing={tone ? <Badge tone={tone}>{badgeText[tone]}</Badge> : null}
    />
  );
}

/** Props of `AccountDetails`. */
export type AccountDetailsProps = { user: AuthUser };

/** The card of the account's phone, e-mail and status. */
export function AccountDetails({ user }: AccountDetailsProps) {
  // `active` gives "Active" with the success badge; `suspended` would stay `suspended` with the
  // warning badge.
  const status = accountStatusDetail(user.accountStatus);
  return (
    <Surface>
      <DetailRow icon="phone" caption="Phone" value={user.phone || notProvided} />
      <DetailRow icon="mail" caption="Email" value={user.email || notProvided} />
      <DetailRow icon="shield" caption="Account" value={status.value} tone={status.tone} />
    </Surface>
  );
}

const styles = StyleSheet.create({
  row: { gap: spacing.md, paddingVertical: spacing.sm },
});
