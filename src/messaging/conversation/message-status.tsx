import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { LocalMessage } from '@/messaging/messaging-records';
import { AppIcon } from '@/ui/app-icon';
import { colors } from '@/ui/theme';

/** What a status mark says to a screen reader, and what the browser tests read. */
export function statusLabel(entry: Pick<LocalMessage, 'localState' | 'status'>): string {
  if (entry.localState === 'failed') return 'Not sent';
  if (entry.localState === 'sending') return 'Sending';
  if (entry.status === 'read') return 'Read';
  return entry.status === 'delivered' ? 'Delivered' : 'Sent';
}

/** Props of `Status`. */
export type StatusProps = { entry: Pick<LocalMessage, 'localState' | 'status'> };

/**
 * The mark of one of the user's own messages: an alert when it failed, else a check that lights up once
 * the message is read (sending, sent and delivered look alike). Each state is named for a screen reader.
 */
export const Status = memo(function Status({ entry }: StatusProps) {
  const failed = entry.localState === 'failed';
  const color = failed ? colors.danger : entry.status === 'read' ? colors.mintStrong : colors.mutedLight;
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={statusLabel(entry)} style={failed && styles.alertDisc}>
      <AppIcon name={failed ? 'alert-circle' : 'check-circle'} size={13} color={color} />
    </View>
  );
});

const styles = StyleSheet.create({
  // The danger colour is hard to see on the accent of the user's own bubble: the alert sits on a white disc.
  alertDisc: { backgroundColor: colors.white, borderRadius: 8, padding: 1 },
});
