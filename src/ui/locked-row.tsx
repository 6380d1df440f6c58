import { StyleSheet, View } from 'react-native';

import { AppIcon, type IconName } from '@/ui/app-icon';
import { AppPressable } from '@/ui/app-pressable';
import { AppText } from '@/ui/app-text';
import { colors, iconSizes, radii, spacing } from '@/ui/theme';

/** Props of `LockedRow`. */
export type LockedRowProps = {
  /** Glyph of the feature. */
  icon: IconName;
  title: string;
  description: string;
  /** When given, the row opens something (a preview); without it the row takes no presses. */
  onPress?: () => void;
};

/** A row card for a feature that is not available yet, announced as "{title}, coming soon". */
export function LockedRow({ icon, title, description, onPress }: LockedRowProps) {
  const pressable = onPress !== undefined;
  return (
    <AppPressable
      accessibilityRole="button"
      accessibilityLabel={`${title}, coming soon`}
      // A row without an action is inert but must look exactly like one with an action: no dimming.
      disabled={!pressable}
      onPress={onPress}
      style={styles.row}
      pressedLook="chip"
    >
      <View style={styles.tile}>
        <AppIcon name={icon} size={iconSizes.md} color={colors.muted} />
      </View>
      <View style={styles.texts}>
        <AppText variant="label">{title}</AppText>
        <AppText variant="caption" color={colors.muted}>
          {description}
        </AppText>
      </View>
      <AppIcon name="lock" size={iconSizes.sm} color={colors.mutedLight} />
    </AppPressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radii.md,
    backgroundColor: colors.white,
  },
  tile: {
    width: 36,
    height: 36,
    borderRadius: 12,
    backgroundColor: colors.cloudDeep,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: spacing.xs },
});
