import type { ReactNode } from 'react';
import { ActivityIndicator, type DimensionValue, StyleSheet, View } from 'react-native';

import { AppIcon, type IconName } from '@/ui/app-icon';
import { AppPressable } from '@/ui/app-pressable';
import { AppText } from '@/ui/app-text';
import { colors, fontWeights, layout, radii, spacing } from '@/ui/theme';

// What a screen shows in place of its content: placeholders while it loads, a spinner, an empty or a
// failed state, the "Try again" under a list that failed to load, and the ladder of them all that every
// list screen climbs.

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

/** Props of `ListSkeleton`. */
export type ListSkeletonProps = {
  /** Number of placeholder rows; 5 when absent. */
  rows?: number;
};

/** A column of placeholder rows shown while a list loads for the first time. */
export function ListSkeleton({ rows = 5 }: ListSkeletonProps) {
  return (
    <View style={styles.skeletonColumn}>
      {Array.from({ length: rows }, (_, index) => (
        <View key={index} testID="list-skeleton-row" style={styles.skeletonRow}>
          <Skeleton width={52} height={52} radius={26} />
          <View style={styles.skeletonBars}>
            <Skeleton width="58%" height={16} />
            <Skeleton width="86%" height={12} />
          </View>
        </View>
      ))}
    </View>
  );
}

/** Props of `EmptyState`. */
export type EmptyStateProps = {
  /** Glyph in the tile; "inbox" when absent. A failed load passes "wifi-off". */
  icon?: IconName;
  title: string;
  description: string;
};

/** Fills the free space with a glyph tile, a title and a description, centred. */
export function EmptyState({ icon = 'inbox', title, description }: EmptyStateProps) {
  return (
    <View style={stateLayout.column}>
      <View style={[stateLayout.tile, { backgroundColor: colors.mint }]}>
        <AppIcon name={icon} size={26} color={colors.teal} />
      </View>
      <AppText variant="title" headingLevel={2} style={stateLayout.title}>
        {title}
      </AppText>
      <AppText variant="body" color={colors.muted} style={stateLayout.description}>
        {description}
      </AppText>
    </View>
  );
}

/** Props of `ErrorState`. */
export type ErrorStateProps = {
  /** Called by "Try again". */
  onRetry: () => void;
};

/** The empty-state layout with a fixed failure message and a "Try again" action. */
export function ErrorState({ onRetry }: ErrorStateProps) {
  return (
    <View style={stateLayout.column}>
      <View style={[stateLayout.tile, { backgroundColor: colors.dangerSoft }]}>
        <AppIcon name="wifi-off" size={24} color={colors.danger} />
      </View>
      <AppText variant="title" headingLevel={2} style={stateLayout.title}>
        Something went quiet.
      </AppText>
      <AppText variant="body" color={colors.muted} style={stateLayout.description}>
        We could not reach Lumarek right now.
      </AppText>
      <AppText accessibilityRole="button" color={colors.teal} onPress={onRetry} style={styles.retry}>
        Try again
      </AppText>
    </View>
  );
}

/** Props of `LoadingState`. */
export type LoadingStateProps = {
  /** What is under way; "Loading" when absent. */
  label?: string;
};

/** A spinner over a short caption, centred. */
export function LoadingState({ label = 'Loading' }: LoadingStateProps) {
  return (
    <View
      style={stateLayout.column}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      accessibilityState={{ busy: true }}
      aria-busy
    >
      <ActivityIndicator color={colors.teal} />
      <AppText variant="caption" color={colors.muted}>
        {label}
      </AppText>
    </View>
  );
}

/** Props of `ListRetryButton`. */
export type ListRetryButtonProps = {
  /** Fetches the list again. */
  onPress: () => void;
  /** The spoken name; the visible text when absent. */
  label?: string;
};

/** The "Try again" under a list that failed to load. */
export function ListRetryButton({ onPress, label = 'Try again' }: ListRetryButtonProps) {
  return (
    <AppPressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.retryButton}>
      <AppText color={colors.teal} style={styles.retryText}>
        Try again
      </AppText>
    </AppPressable>
  );
}

/** A query's status, as the query cache reports it. */
export type QueryStatus = 'pending' | 'error' | 'success';

/** Props of `QueryState`. Each screen says what its own states are; nothing here is the same for all. */
export type QueryStateProps = {
  status: QueryStatus;
  /** Placeholder rows while the first load is under way; 5 when absent. */
  skeletonRows?: number;
  /** Insets the placeholders at the sides, for a screen whose content has no insets of its own. */
  insetSkeleton?: boolean;
  /** What a failed load says, under the "wifi-off" glyph; without it a failure leaves the place empty. */
  failure?: EmptyStateProps;
  /** The "Try again" under the failure; without it there is none. */
  retry?: ListRetryButtonProps;
  /** Shown in place of the content once loaded, while there is nothing to list; nothing of the kind when absent. */
  empty?: EmptyStateProps;
  /** The loaded content. */
  children?: ReactNode;
};

/** A list screen's content by the state of its query: placeholders, the failure, the empty state or the content. */
export function QueryState({ status, skeletonRows = 5, insetSkeleton = false, failure, retry, empty, children }: QueryStateProps) {
  if (status === 'pending') {
    const skeleton = <ListSkeleton rows={skeletonRows} />;
    return insetSkeleton ? <View style={styles.skeletonInset}>{skeleton}</View> : skeleton;
  }
  if (status === 'error') {
    if (failure === undefined) return null;
    return (
      <>
        <EmptyState icon="wifi-off" {...failure} />
        {retry !== undefined ? <ListRetryButton {...retry} /> : null}
      </>
    );
  }
  if (empty !== undefined) return <EmptyState {...empty} />;
  return <>{children}</>;
}

/** The centred column shared by `EmptyState`, `ErrorState` and `LoadingState`. */
const stateLayout = StyleSheet.create({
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

const styles = StyleSheet.create({
  block: { backgroundColor: colors.cloudDeep },
  skeletonColumn: { gap: spacing.sm, paddingVertical: spacing.md },
  skeletonRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.sm,
    borderRadius: radii.md,
    backgroundColor: colors.white,
  },
  skeletonBars: { flex: 1, gap: spacing.sm },
  skeletonInset: { paddingHorizontal: spacing.md },
  retry: { fontWeight: fontWeights.bold, marginTop: spacing.sm },
  retryButton: {
    alignSelf: 'center',
    minHeight: layout.touchTarget,
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
    marginBottom: spacing.xl,
  },
  retryText: { fontWeight: fontWeights.bold },
});
