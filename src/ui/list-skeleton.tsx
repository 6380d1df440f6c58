import { StyleSheet, View } from 'react-native';

import { Skeleton } from '@/ui/skeleton';
import { colors, radii, spacing } from '@/ui/theme';

/** Props of `ListSkeleton`. */
export type ListSkeletonProps = {
  /** Number of placeholder rows; 5 when absent. */
  rows?: number;
};

/** A column of placeholder rows shown while a list loads for the first time. */
export function ListSkeleton({ rows = 5 }: ListSkeletonProps) {
  return (
    <View style={styles.column}>
      {Array.from({ length: rows }, (_, index) => (
        <View key={index} testID="list-skeleton-row" style={styles.row}>
          <Skeleton width={52} height={52} radius={26} />
          <View style={styles.bars}>
            <Skeleton width="58%" height={16} />
            <Skeleton width="86%" height={12} />
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: spacing.sm, paddingVertical: spacing.md },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.sm,
    borderRadius: radii.md,
    backgroundColor: colors.white,
  },
  bars: { flex: 1, gap: spacing.sm },
});
