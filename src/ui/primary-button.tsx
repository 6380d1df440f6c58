import { ActivityIndicator, StyleSheet } from 'react-native';

import { AppIcon, type IconName } from '@/ui/app-icon';
import { AppPressable } from '@/ui/app-pressable';
import { AppText } from '@/ui/app-text';
import { colors, iconSizes, radii, spacing } from '@/ui/theme';

/** Props of `PrimaryButton`. */
export type PrimaryButtonProps = {
  onPress?: () => void;
  /** Shows a spinner in place of the label and takes no presses. */
  loading?: boolean;
  /** Takes no presses and is dimmed. */
  disabled?: boolean;
  /** The soft form: mint fill and teal label. */
  secondary?: boolean;
  /** A glyph before the label, in the label's colour. */
  icon?: IconName;
  /** The label. It stays the button's accessible name while the spinner replaces it. */
  children: string;
};

/** The main action button of a form or screen. */
export function PrimaryButton({
  onPress,
  loading = false,
  disabled = false,
  secondary = false,
  icon,
  children,
}: PrimaryButtonProps) {
  const inactive = loading || disabled;
  const contentColor = secondary ? colors.teal : colors.white;
  return (
    <AppPressable
      accessibilityRole="button"
      accessibilityLabel={children}
      // accessibilityState is what Android announces; the web build reads only the aria twins.
      accessibilityState={{ disabled: inactive, busy: loading }}
      aria-disabled={inactive}
      aria-busy={loading}
      disabled={inactive}
      onPress={onPress}
      style={[styles.block, { backgroundColor: secondary ? colors.mint : colors.teal }, inactive && styles.inactive]}
      pressedLook="nudge"
    >
      {loading ? (
        <ActivityIndicator color={contentColor} />
      ) : (
        <AppText variant="label" color={contentColor}>
          {icon ? (
            <>
              <AppIcon name={icon} size={iconSizes.sm} color={contentColor} />
              {'  '}
            </>
          ) : null}
          {children}
        </AppText>
      )}
    </AppPressable>
  );
}

const styles = StyleSheet.create({
  block: {
    minHeight: 52,
    borderRadius: radii.md,
    paddingHorizontal: spacing.lg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  inactive: { opacity: 0.55 },
});
