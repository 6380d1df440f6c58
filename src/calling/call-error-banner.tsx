import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { AppIcon } from '@/ui/app-icon';
import { AppText } from '@/ui/app-text';
import { colors, iconSizes, radii, spacing } from '@/ui/theme';

/** Props of `CallErrorBanner`. */
export type CallErrorBannerProps = {
  message: string;
  /** Where the banner sits among its neighbours (margins). */
  style?: StyleProp<ViewStyle>;
};

/** What went wrong with a call or with starting one, as one sentence in the danger colours. */
export function CallErrorBanner({ message, style }: CallErrorBannerProps) {
  return (
    <View accessible accessibilityRole="alert" accessibilityLiveRegion="polite" style={[styles.banner, style]}>
      <AppIcon name="alert-circle" size={iconSizes.md} color={colors.danger} />
      <AppText variant="label" color={colors.danger} style={styles.text}>
        {message}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.sm,
    borderRadius: radii.md,
    backgroundColor: colors.dangerSoft,
  },
  text: { flex: 1 },
});
