import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CallRecord } from '@/calling/call-records';
import { callHistoryLabel } from '@/calling/call-labels';
import { AppIcon } from '@/ui/app-icon';
import { AppText } from '@/ui/app-text';
import { Avatar } from '@/ui/avatar';
import { formatCallTime } from '@/ui/format/format-call-time';
import { IconButton } from '@/ui/icon-button';
import { ListRow } from '@/ui/list-row';
import { colors, radii, spacing } from '@/ui/theme';

/** Props of `CallRow`. */
export type CallRowProps = {
  call: CallRecord;
  /** Calls the other person again, the same way (voice or video). */
  onCallAgain: (call: CallRecord) => void;
};

/** One call of the history: who, which way and how it went, when, and calling again. Memoised per call. */
export const CallRow = memo(function CallRow({ call, onCallAgain }: CallRowProps) {
  const person = call.otherUser;
  const missed = call.status === 'missed';
  return (
    <ListRow
      style={styles.row}
      lineGap={4}
      leading={<Avatar name={person.displayName} uri={person.avatarUrl} size={48} />}
      first={
        <AppText variant="rowTitle" numberOfLines={1}>
          {person.displayName}
        </AppText>
      }
      second={
        <View style={styles.line}>
          <AppIcon
            name={call.direction === 'incoming' ? 'corner-left-down' : 'corner-right-up'}
            size={14}
            color={missed ? colors.danger : colors.success}
          />
          <AppText variant="caption" color={missed ? colors.danger : colors.muted} numberOfLines={1} style={styles.label}>
            {`${callHistoryLabel(call.status, call.direction)} · ${formatCallTime(call.initiatedAt)}`}
          </AppText>
        </View>
      }
      trailing={
        <IconButton
          label={`Call ${person.displayName}`}
          name={call.type === 'video' ? 'video' : 'phone'}
          size={18}
          color={colors.teal}
          backgroundColor={colors.mint}
          onPress={() => onCallAgain(call)}
        />
      }
    />
  );
});

const styles = StyleSheet.create({
  row: {
    gap: spacing.md,
    padding: spacing.sm,
    borderRadius: radii.md,
    backgroundColor: colors.white,
  },
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  label: { flex: 1 },
});
