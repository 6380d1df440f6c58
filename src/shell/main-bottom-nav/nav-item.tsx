import { StyleSheet, View } from 'react-native';

import { AppIcon } from '@/ui/app-icon';
import { AppPressable } from '@/ui/app-pressable';
import { AppText } from '@/ui/app-text';
import type { NavTab } from '@/shell/main-bottom-nav/nav-tabs';
import { selectedTabProps } from '@/platform/selected-tab';
import { colors, iconSizes, layout, radii } from '@/ui/theme';

/** Props of `NavItem`. */
export type NavItemProps = { tab: NavTab; active: boolean; onPress: () => void };

/** One tab: its glyph over its label, royal with an indicator bar when active. */
export function NavItem({ tab, active, onPress }: NavItemProps) {
  const color = active ? colors.royal : colors.panelMuted;
  return (
    <AppPressable
      accessibilityRole="button"
      accessibilityLabel={tab.label}
      {...selectedTabProps(active)}
      onPress={onPress}
      style={styles.item}
    >
      <AppIcon name={tab.icon} size={iconSizes.lg} color={color} />
      <AppText variant="caption" color={color}>
        {tab.label}
      </AppText>
      {active && <View style={styles.indicator} />}
    </AppPressable>
  );
}

const styles = StyleSheet.create({
  item: { flex: 1, minHeight: layout.touchTarget, alignItems: 'center', justifyContent: 'flex-end', gap: 3 },
  indicator: {
    position: 'absolute',
    bottom: -10,
    width: 34,
    height: 3,
    borderRadius: radii.pill,
    backgroundColor: colors.royal,
  },
});
