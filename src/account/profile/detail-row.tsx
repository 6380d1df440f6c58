import { StyleSheet, View } from 'react-native';

import { AppIcon, type IconName } from '@/ui/app-icon';
import { AppText } from '@/ui/app-text';
import { Badge } from '@/ui/badge';
import { colors, iconSizes, spacing } from '@/ui/theme';

/** The tones a detail's badge can take, with the word each one shows. */
const badgeText = { success: 'Verified', warning: 'Review' } as const;

/** Props of `DetailRow`. */
export type DetailRowProps = {
  icon: IconName;
  caption: string;
  value: string;
  /** When given, a badge at the end: "Verified" for "success", "Review" for "warning". */
  tone?: keyof typeof badgeText;
};

/** One account detail: glyph, caption, value and, with a tone, its badge. */
export function DetailRow({ icon, caption, value, tone }: DetailRowProps) {
  return (
    <View style={styles.row}>
      <AppIcon name={icon} size={iconSizes.md} color={colors.muted} />
      <View style={styles.texts}>
        <AppText variant="caption" color={colors.muted}>
          {caption}
        </AppText>
        <AppText variant="label">{value}</AppText>
      </View>
      {tone ? <Badge tone={tone}>{badgeText[tone]}</Badge> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingVertical: spacing.sm },
  texts: { flex: 1, gap: 2 },
});
