import { StyleSheet, View } from 'react-native';

import { AppIcon } from '@/ui/app-icon';
import { AppText } from '@/ui/app-text';
import { colors, radii, spacing } from '@/ui/theme';

/** Props of `ErrorBar`. */
export type ErrorBarProps = { message: string };

/** The last failure of a send, a retry or a call start, as one sentence in the danger colours. */
export function ErrorBar({ message }: ErrorBarProps) {
  return (
    <View style={styles.bar} accessibilityLiveRegion="polite" accessibilityRole="alert">
      <AppIcon name="alert-circle" size={16} color={colors.danger} />
      <AppText variant="caption" color={colors.danger} style={styles.text}>
        {message}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    marginHorizontal: spacing.md,
    marginBottom: spacing.xs,
    paddingHorizontal: spacing.sm,
    paddingVertical: 8,
    borderRadius: radii.sm,
    backgroundColor: colors.dangerSoft,
  },
  text: { flex: 1 },
});
