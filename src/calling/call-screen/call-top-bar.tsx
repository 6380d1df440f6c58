import { StyleSheet, View } from 'react-native';

import type { ActiveCall } from '@/calling/call-records';
import { AppText } from '@/ui/app-text';
import { IconButton } from '@/ui/icon-button';
import { colors, spacing } from '@/ui/theme';

import { CallStatusLine } from './call-status-line';

/** Props of `CallTopBar`. */
export type CallTopBarProps = {
  call: ActiveCall;
  onBack: () => void;
  /** Names the person and the status beside the button; the voice layout names them in its centre. */
  withTitle: boolean;
};

/** The row over the stage: back to the chats (the call goes on), and on a video call who and how long. */
export function CallTopBar({ call, onBack, withTitle }: CallTopBarProps) {
  return (
    <View style={styles.bar}>
      <IconButton label="Back to chats" name="chevron-down" color={colors.white} onPress={onBack} />
      {withTitle ? (
        <View style={styles.title}>
          <AppText variant="label" color={colors.white} numberOfLines={1} headingLevel={1} style={styles.name}>
            {call.remoteUser.displayName}
          </AppText>
          <CallStatusLine call={call} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, paddingHorizontal: spacing.sm, paddingTop: spacing.xs },
  // Leaves the preview's column free, so a long name stops short of it.
  title: { flex: 1, marginRight: 116 + spacing.md },
  name: { fontSize: 17 },
});
