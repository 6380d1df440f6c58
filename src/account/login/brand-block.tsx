import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/app-text';
import { colors, radii, spacing } from '@/ui/theme';

/** The product's mark, name and promise above the sign-in card. */
export function BrandBlock() {
  return (
    <View style={styles.column}>
      {/* The mark repeats the name below it, so a screen reader skips it. */}
      <View style={styles.mark} accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden>
        <AppText variant="title" color={colors.white}>
          L
        </AppText>
      </View>
      <AppText variant="label" color={colors.teal}>
        LUMAREK VUVEDAZ
      </AppText>
      <AppText variant="headline" headingLevel={1}>
        Conversations, with intention.
      </AppText>
      <AppText color={colors.muted}>A calmer place for the people who matter.</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: spacing.xs },
  mark: {
    width: 56,
    height: 56,
    borderRadius: radii.md,
    backgroundColor: colors.teal,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.sm,
  },
});
