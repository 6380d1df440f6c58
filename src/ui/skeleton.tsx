import { type DimensionValue, StyleSheet, View } from 'react-native';

import { colors, radii } from '@/ui/theme';

/** Props of `Skeleton`. */
export type SkeletonProps = {
  /** A length or a percentage of the parent's width; "100%" when absent. */
  width?: DimensionValue;
  /** 16 when absent. */
  height?: DimensionValue;
  /** Corner radius; `radii.sm` when absent. */
  radius?: number;
};

/** A still placeholder block where content will appear. */
export function Skeleton({ width = '100%', height = 16, radius = radii.sm }: SkeletonProps) {
  return <View aria-hidden style={[styles.block, { width, height, borderRadius: radius }]} />;
}

const styles = StyleSheet.create({
  block: { backgroundColor: colors.cloudDeep },
});
