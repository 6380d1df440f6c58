import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { DeviceSession } from '@/core/session/auth-records';
import { AppIcon } from '@/ui/app-icon';
import { AppText } from '@/ui/app-text';
import { formatSessionDate } from '@/ui/format/format-session-date';
import { ListRow } from '@/ui/list-row';
import { colors, iconSizes, radii, spacing } from '@/ui/theme';

/** Props of `SessionRow`. */
export type SessionRowProps = {
  session: DeviceSession;
  /** The first row carries the card's top corners, the last its bottom ones. */
  first: boolean;
  last: boolean;
};

/**
 * One device signed in to the account; this device's own session is marked. The rows are the list's
 * items, so together they draw the sessions' card, one slice each.
 */
export const SessionRow = memo(function SessionRow({ session, first, last }: SessionRowProps) {
  return (
    <View style={[styles.slice, first && styles.first, last && styles.last]}>
      <ListRow
        style={styles.row}
        lineGap={2}
        leading={
          <View style={styles.tile}>
            <AppIcon
              name={session.platform === 'android' ? 'smartphone' : 'monitor'}
              size={iconSizes.md}
              color={colors.teal}
            />
          </View>
        }
        first={
          <AppText variant="label" numberOfLines={1}>
            {session.deviceName}
            {session.current ? ' - This device' : ''}
          </AppText>
        }
        second={
          <AppText variant="caption" color={colors.muted} numberOfLines={1}>
            {`${session.platform} - active ${formatSessionDate(session.lastUsedAt)}`}
          </AppText>
        }
        trailing={<View style={[styles.dot, { backgroundColor: session.current ? colors.success : colors.mutedLight }]} />}
      />
    </View>
  );
});

// With the row's own 10 above and below, the slices keep the card's inner space of 16 at its edges.
const edgeSpace = spacing.md - spacing.sm;

const styles = StyleSheet.create({
  slice: { backgroundColor: colors.white, paddingHorizontal: spacing.md },
  first: { borderTopLeftRadius: radii.lg, borderTopRightRadius: radii.lg, paddingTop: edgeSpace },
  last: { borderBottomLeftRadius: radii.lg, borderBottomRightRadius: radii.lg, paddingBottom: edgeSpace },
  row: { gap: spacing.md, paddingVertical: spacing.sm },
  tile: {
    width: 40,
    height: 40,
    borderRadius: radii.sm,
    backgroundColor: colors.mint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
});
