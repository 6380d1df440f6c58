import { StyleSheet } from 'react-native';

import { spacing } from '@/ui/theme';

/** The centred column shared by `EmptyState`, `ErrorState` and `LoadingState`. */
export const stateLayout = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl, gap: spacing.sm },
  // The tile stands a little farther from the texts under it than they stand from each other.
  tile: {
    width: 64,
    height: 64,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.sm,
  },
  title: { textAlign: 'center' },
  description: { textAlign: 'center', maxWidth: 280 },
});
