import { StyleSheet, View } from 'react-native';

import type { ConnectionState } from '@/messaging/presence/connection-state';
import { AppIcon, type IconName } from '@/ui/app-icon';
import { AppText } from '@/ui/app-text';
import { colors, iconSizes, radii, spacing } from '@/ui/theme';

const BANNERS: Record<Exclude<ConnectionState, 'connected'>, { icon: IconName; text: string }> = {
  offline: { icon: 'wifi-off', text: 'Offline mode · messages will sync when you reconnect' },
  reconnecting: { icon: 'refresh-cw', text: 'Reconnecting to messages...' },
};

/** Props of `ConnectionBanner`. */
export type ConnectionBannerProps = { state: ConnectionState };

/** Tells the user the realtime connection is down; nothing while it is up. */
export function ConnectionBanner({ state }: ConnectionBannerProps) {
  if (state === 'connected') return null;
  const { icon, text } = BANNERS[state];
  return (
    <View style={styles.banner} accessibilityLiveRegion="polite">
      <AppIcon name={icon} size={iconSizes.sm} color={colors.warning} />
      <AppText variant="caption" style={styles.text}>
        {text}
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
    marginTop: spacing.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radii.sm,
    backgroundColor: colors.warningSoft,
  },
  text: { flex: 1 },
});
