import { usePathname, useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppIcon } from '@/ui/app-icon';
import { AppPressable } from '@/ui/app-pressable';
import { activeTab } from '@/shell/main-bottom-nav/active-tab';
import { CreateSheet } from '@/shell/main-bottom-nav/create-sheet';
import { NavItem } from '@/shell/main-bottom-nav/nav-item';
import { NAV_TABS } from '@/shell/main-bottom-nav/nav-tabs';
import { useKeyboardShown } from '@/shell/main-bottom-nav/use-keyboard-shown';
import { colors, spacing } from '@/ui/theme';

const CREATE_SIZE = 66;

/**
 * The tab bar of the signed-in area: four tabs around the create button. It draws nothing while the
 * on-screen keyboard is up, so the screen's content reaches the keyboard; an open sheet comes back with it.
 */
export function MainBottomNav() {
  const pathname = usePathname();
  const router = useRouter();
  const { bottom } = useSafeAreaInsets();
  const keyboardShown = useKeyboardShown();
  const [sheetOpen, setSheetOpen] = useState(false);
  if (keyboardShown) return null;

  const active = activeTab(pathname);
  const [first, second, ...rest] = NAV_TABS.map((tab) => (
    <NavItem key={tab.key} tab={tab} active={tab.key === active} onPress={() => router.navigate(tab.route)} />
  ));
  return (
    <View role="navigation" aria-label="Main" style={[styles.bar, { paddingBottom: Math.max(bottom, spacing.sm) }]}>
      {first}
      {second}
      <AppPressable
        accessibilityRole="button"
        accessibilityLabel="Create new"
        onPress={() => setSheetOpen(true)}
        style={styles.create}
        pressedLook="shrink"
      >
        <AppIcon name="plus" size={30} color={colors.white} />
      </AppPressable>
      {rest}
      <CreateSheet
        visible={sheetOpen}
        onClose={() => setSheetOpen(false)}
        onChoose={(entry) => {
          setSheetOpen(false);
          router.push(entry.route);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    minHeight: 82,
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: spacing.xs,
    paddingTop: spacing.sm,
    paddingHorizontal: spacing.sm,
    backgroundColor: colors.white,
    borderTopWidth: 1,
    borderTopColor: colors.panelBorder,
    shadowColor: colors.navyDeep,
    shadowOffset: { width: 0, height: -4 },
    shadowOpacity: 0.1,
    shadowRadius: 12,
    elevation: 10,
  },
  create: {
    width: CREATE_SIZE,
    height: CREATE_SIZE,
    marginBottom: spacing.sm,
    borderRadius: CREATE_SIZE / 2,
    borderWidth: 4,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.royal,
    shadowColor: colors.royal,
    shadowOffset: { width: 0, height: 7 },
    shadowOpacity: 0.3,
    shadowRadius: 12,
    elevation: 8,
  },
});
