/*
 * Groups its children on a padded, rounded white card that stands out from the background by a
 * faint shadow.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, radii, spacing } from '@/ui/theme';

/** Props of `Surface`. */
export type SurfaceProps = { children?: ReactNode };

/** A white card with a soft shadow. */
export function Surface({ children }: SurfaceProps) {
  return <View style={styles.surface}>{children}</View>;
}

/**
 * iOS draws the shadow from the `shadow*` values, while Android takes its depth from `elevation`.
 */
const styles = StyleSheet.create({
  surface: {
    backgroundColor: colors.white,
    borderRadius: radii.lg,
    padding: spacing.md,
    shadowColor: colors.shadow,
    shadowOffset: { width: 0, height: 5 },
    shadowOpacity: 0.06,
    shadowRadius: 15,
    elevation: 1,
  },
});
