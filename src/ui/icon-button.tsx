import { StyleSheet } from 'react-native';

import { AppIcon, type IconName } from '@/ui/app-icon';
import { AppPressable } from '@/ui/app-pressable';
import { colors, iconSizes, layout } from '@/ui/theme';

/** Props of `IconButton`: a round control that shows one glyph and is named only by `label`. */
export type IconButtonProps = {
  /** Accessibility label: the only name the button has. */
  label: string;
  /** Glyph name. */
  name: IconName;
  /** Action on press. */
  onPress?: () => void;
  /** Glyph colour; `colors.ink` when absent. */
  color?: string;
  /** Fill of the circle; transparent when absent. */
  backgroundColor?: string;
  /** Glyph size; `iconSizes.md` when absent. */
  size?: number;
  /** Ignores presses and is dimmed while true. */
  disabled?: boolean;
};

/** A round button that shows one glyph and no text. */
export function IconButton({
  label,
  name,
  onPress,
  color = colors.ink,
  backgroundColor = 'transparent',
  size = iconSizes.md,
  disabled = false,
}: IconButtonProps) {
  return (
    <AppPressable
      accessibilityRole="button"
      accessibilityLabel={label}
      // accessibilityState is what Android announces; the web build reads only the aria twin.
      accessibilityState={{ disabled }}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[styles.circle, { backgroundColor }, disabled && styles.disabled]}
      pressedLook="shrink"
    >
      <AppIcon name={name} size={size} color={color} />
    </AppPressable>
  );
}

const styles = StyleSheet.create({
  circle: {
    minWidth: layout.touchTarget,
    minHeight: layout.touchTarget,
    borderRadius: layout.touchTarget / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.45 },
});
