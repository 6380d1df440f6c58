import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/app-text';
import { colors, radii, spacing } from '@/ui/theme';

/** Props of `DayHeading`. */
export type DayHeadingProps = { label: string };

/** The day that the messages below it were written on, between the bubbles of two days. */
export const DayHeading = memo(function DayHeading({ label }: DayHeadingProps) {
  return (
    <View style={styles.row}>
      <View style={styles.pill}>
        <AppText variant="caption" color={colors.muted}>
          {label}
        </AppText>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { alignItems: 'center', paddingTop: spacing.sm, paddingBottom: spacing.xs },
  pill: { paddingHorizontal: spacing.sm, paddingVertical: 3, borderRadius: radii.pill, backgroundColor: colors.cloud },
});
