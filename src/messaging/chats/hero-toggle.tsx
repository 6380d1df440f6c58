import { StyleSheet } from 'react-native';

import { AppIcon, type IconName } from '@/ui/app-icon';
import { AppPressable } from '@/ui/app-pressable';
import { colors, iconSizes, layout } from '@/ui/theme';

/** Props of `HeroToggle`. */
export type HeroToggleProps = {
  label: string;
  icon: IconName;
  active: boolean;
  onPress: () => void;
  /** Drawn in the accent colour even while off. */
  emphasised?: boolean;
};

/** A round on/off button of the dark header; its state is announced as pressed or not. */
export function HeroToggle({ label, icon, active, onPress, emphasised = false }: HeroToggleProps) {
  const glyph = active ? colors.white : emphasised ? colors.cyan : colors.heroMuted;
  return (
    <AppPressable
      accessibilityRole="button"
      accessibilityLabel={label}
      // accessibilityState is what Android announces; the web build reads only the aria twin.
      accessibilityState={{ selected: active }}
      aria-pressed={active}
      onPress={onPress}
      style={[styles.circle, active ? styles.active : emphasised && styles.emphasised]}
      pressedLook="shrink"
    >
      <AppIcon name={icon} size={iconSizes.md} color={glyph} />
    </AppPressable>
  );
}

const styles = StyleSheet.create({
  circle: {
    width: layout.touchTarget,
    height: layout.touchTarget,
    borderRadius: layout.touchTarget / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The same royal fill as the selected filter chip, so every "on" control of the header looks alike.
  active: { backgroundColor: colors.royal, borderWidth: 1, borderColor: colors.electric },
  emphasised: { backgroundColor: colors.heroGlass },
});
