import { Pressable, StyleSheet } from 'react-native';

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
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <AppText color={colors.teal} style={styles.text}>
        Try again
      </AppText>
    </Pressable>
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
  pressed: { opacity: 0.66 },
  text: { fontWeight: fontWeights.bold },
});
