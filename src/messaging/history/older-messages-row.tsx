import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { OLDER_FAILED, type OlderMessagesStatus } from '@/messaging/history/use-older-messages';
import { AppPressable } from '@/ui/app-pressable';
import { AppText } from '@/ui/app-text';
import { colors, spacing } from '@/ui/theme';

/** Props of `OlderMessagesRow`. */
export type OlderMessagesRowProps = {
  status: OlderMessagesStatus;
  onRetry: () => void;
};

/**
 * The top of a conversation's list while it reads back: a small spinner while the page before comes, a
 * sentence to press when it could not be loaded, and otherwise nothing, in a row of the same height.
 */
export function OlderMessagesRow({ status, onRetry }: OlderMessagesRowProps) {
  if (status === 'loading') {
    return (
      <View style={styles.row} accessible accessibilityRole="progressbar" accessibilityLabel="Loading earlier messages" aria-busy>
        <ActivityIndicator size="small" color={colors.teal} />
        <AppText variant="caption" color={colors.muted}>
          Loading earlier messages
        </AppText>
      </View>
    );
  }
  if (status === 'failed') {
    return (
      <AppPressable accessibilityRole="button" onPress={onRetry} style={styles.row} pressedLook="inline">
        <AppText variant="caption" color={colors.danger}>
          {OLDER_FAILED}
        </AppText>
      </AppPressable>
    );
  }
  // The row keeps its height when empty: its coming and going would move every message below it.
  return <View style={styles.row} />;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.sm, height: 40, paddingHorizontal: spacing.md },
});
