import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/app-text';
import { colors, radii, spacing } from '@/ui/theme';

/** The colour families of a `Badge`. */
export type BadgeTone = 'teal' | 'success' | 'warning' | 'danger' | 'muted';

/** Props of `Badge`. */
export type BadgeProps = {
  /** Colour family; "teal" when absent. */
  tone?: BadgeTone;
  children: string | number;
};

const toneColors: Record<BadgeTone, { fill: string; text: string }> = {
  teal: { fill: colors.mint, text: colors.tealDark },
  success: { fill: colors.successSoft, text: colors.success },
  warning: { fill: colors.warningSoft, text: colors.warning },
  danger: { fill: colors.dangerSoft, text: colors.danger },
  muted: { fill: colors.cloudDeep, text: colors.muted },
};

/** A pill as wide as its text, sitting at the start of its line. */
export function Badge({ tone = 'teal', children }: BadgeProps) {
  const { fill, text } = toneColors[tone];
  return (
    <View style={[styles.pill, { backgroundColor: fill }]}>
      <AppText variant="caption" color={text}>
        {children}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    borderRadius: radii.pill,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
  },
});
