import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import { colors, spacing } from '@/ui/theme';

/** Props of `Screen`. */
export type ScreenProps = {
  children?: ReactNode;
  /** Sides on which the content keeps clear of the system's areas; top, left and right when absent. */
  edges?: readonly Edge[];
};

// The bottom stays open by default: the main bottom navigation keeps clear of the system's bottom area itself.
const defaultEdges: readonly Edge[] = ['top', 'left', 'right'];

/** The frame of every screen: fills it with the screen background and keeps clear of the system's areas. */
export function Screen({ children, edges = defaultEdges }: ScreenProps) {
  return (
    <SafeAreaView edges={edges} style={styles.screen}>
      {children}
    </SafeAreaView>
  );
}

/** Props of `ScreenContent`. */
export type ScreenContentProps = { children?: ReactNode };

/** Fills the rest of the screen and insets its content at the sides. */
export function ScreenContent({ children }: ScreenContentProps) {
  return <View style={styles.content}>{children}</View>;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.cloud },
  content: { flex: 1, paddingHorizontal: spacing.md },
});
