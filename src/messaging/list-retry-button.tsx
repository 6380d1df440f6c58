import { StyleSheet } from 'react-native';

import { AppPressable } from '@/ui/app-pressable';
import { AppText } from '@/ui/app-text';
import { colors, fontWeights, layout, spacing } from '@/ui/theme';

/** Props of `ListRetryButton`. */
export type ListRetryButtonProps = {
  /** Fetches the list again. */
  onPress: () => void;
  /** The spoken name; the visible text when absent. */
  label?: string;
};

/** The "Try again" under a list that failed to load. */
export function ListRetryButton({ onPress, label = 'Try again' }: ListRetryButtonProps) {
  return (
    <AppPressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.button}
    >
      <AppText color={colors.teal} style={styles.text}>
        Try again
      </AppText>
    </AppPressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'center',
    minHeight: layout.touchTarget,
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
    marginBottom: spacing.xl,
  },
  text: { fontWeight: fontWeights.bold },
});
