import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { DeviceSession } from '@/core/session/auth-records';
import { AppIcon } from '@/ui/app-icon';
import { AppText } from '@/ui/app-text';
import { formatSessionDate } from '@/ui/format/format-session-date';
import { colors, iconSizes, radii, spacing } from '@/ui/theme';

/** Props of `SessionRow`. */
export type SessionRowProps = { session: DeviceSession };

/** One device signed in to the account; this device's own session is marked. */
export const SessionRow = memo(function SessionRow({ session }: SessionRowProps) {
  return (
    <View style={styles.row}>
      <View style={styles.tile}>
        <AppIcon
          name={session.platform === 'android' ? 'smartphone' : 'monitor'}
          size={iconSizes.md}
          color={colors.teal}
        />
      </View>
      <View style={styles.texts}>
        <AppText variant="label">
          {session.deviceName}
          {session.current ? ' - This device' : ''}
        </AppText>
        <AppText variant="caption" color={colors.muted}>
          {`${session.platform} - active ${formatSessionDate(session.lastUsedAt)}`}
        </AppText>
      </View>
      <View style={[styles.dot, { backgroundColor: session.current ? colors.success : colors.mutedLight }]} />
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingVertical: spacing.sm },
  tile: {
    width: 40,
    height: 40,
    borderRadius: radii.sm,
    backgroundColor: colors.mint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: 2 },
  dot: { width: 8, height: 8, borderRadius: 4 },
});
