import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { AppIcon, type IconName } from '@/ui/app-icon';
import { AppText, type AppTextVariant } from '@/ui/app-text';
import { colors, iconSizes, radii, spacing } from '@/ui/theme';

/**
 * Where the sentence stands, which sets how it is drawn:
 * - "text": a caption under the fields of a form or a dialog;
 * - "bar": a slim bar over a composer;
 * - "banner": a card among the controls of a call;
 * - "notice": a warning card that is no failure of the person's (the connection is away).
 */
export type InlineErrorVariant = 'text' | 'bar' | 'banner' | 'notice';

/** Props of `InlineError`. */
export type InlineErrorProps = {
  /** The sentence; nothing is drawn without one. */
  message: string | null;
  /** "text" when absent. */
  variant?: InlineErrorVariant;
  /** The glyph before the sentence of a card; "alert-circle" when absent. */
  icon?: IconName;
  /** Where the card sits among its neighbours (margins). */
  style?: StyleProp<ViewStyle>;
};

type CardLook = {
  box: ViewStyle;
  iconSize: number;
  iconColor: string;
  text: AppTextVariant;
  textColor: string;
  /** Announced as an alert; a notice is only read out as it changes. */
  alert: boolean;
  /** Read as one element, glyph and sentence together. */
  grouped: boolean;
};

/** Something that went wrong, or why nothing arrives, in one sentence announced as it appears. */
export function InlineError({ message, variant = 'text', icon = 'alert-circle', style }: InlineErrorProps) {
  if (!message) return null;
  if (variant === 'text') {
    return (
      // Announced as soon as it appears: the person's eyes are on the button they just pressed.
      <AppText variant="caption" color={colors.danger} accessibilityRole="alert" accessibilityLiveRegion="polite">
        {message}
      </AppText>
    );
  }
  const look = cardLooks[variant];
  return (
    <View
      {...(look.grouped ? { accessible: true } : {})}
      {...(look.alert ? { accessibilityRole: 'alert' as const } : {})}
      accessibilityLiveRegion="polite"
      style={[look.box, style]}
    >
      <AppIcon name={icon} size={look.iconSize} color={look.iconColor} />
      <AppText variant={look.text} color={look.textColor} style={styles.text}>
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
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.sm,
    borderRadius: radii.md,
    backgroundColor: colors.dangerSoft,
  },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginHorizontal: spacing.md,
    marginTop: spacing.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radii.sm,
    backgroundColor: colors.warningSoft,
  },
  text: { flex: 1 },
});

const cardLooks: Record<Exclude<InlineErrorVariant, 'text'>, CardLook> = {
  bar: { box: styles.bar, iconSize: iconSizes.sm, iconColor: colors.danger, text: 'caption', textColor: colors.danger, alert: true, grouped: false },
  banner: { box: styles.banner, iconSize: iconSizes.md, iconColor: colors.danger, text: 'label', textColor: colors.danger, alert: true, grouped: true },
  notice: { box: styles.notice, iconSize: iconSizes.sm, iconColor: colors.warning, text: 'caption', textColor: colors.ink, alert: false, grouped: false },
};
