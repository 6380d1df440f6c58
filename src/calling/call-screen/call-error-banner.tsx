/*
 * Draws an alert icon beside the message in the danger colours; it keeps no state, so the banner
 * is there for as long as the caller renders it.
 */
import { StyleSheet, View } from 'react-native';

import { AppIcon } from '@/ui/app-icon';
import { AppText } from '@/ui/app-text';
import { colors, iconSizes, radii, spacing } from '@/ui/theme';

/** Props of `CallErrorBanner`. */
export type CallErrorBannerProps = { message: string };

/** What went wrong with the call, over the stage and above the controls. */
export function CallErrorBanner({ message }: CallErrorBannerProps) {
  // Marked accessible, icon and text are one element to a screen reader, and the polite live
  // region lets Android announce a changed message without cutting off other speech.
  return (
    <View accessible accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.banner}>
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
    marginHorizontal: spacing.md,
    marginBottom: spacing.md,
    padding: spacing.sm,
    borderRadius: radii.md,
    backgroundColor: colors.dangerSoft,
  },
  text: { flex: 1 },
});
