import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { spacing } from '@/ui/theme';

/** Props of `ScreenContent`. */
export type ScreenContentProps = { children?: ReactNode };

/** Fills the rest of the screen and insets its content at the sides. */
export function ScreenContent({ children }: ScreenContentProps) {
  return <View style={styles.content}>{children}</View>;
}

const styles = StyleSheet.create({
  content: { flex: 1, paddingHorizontal: spacing.md },
});
