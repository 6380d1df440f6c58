import { StyleSheet, View } from 'react-native';

import { AppIcon } from '@/ui/app-icon';
import { AppText } from '@/ui/app-text';
import { stateLayout } from '@/ui/state-layout';
import { colors, fontWeights, spacing } from '@/ui/theme';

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

/**
 * Only the retry text needs its own style; the rest comes from the shared state layout.
 */
const styles = StyleSheet.create({
  retry: { fontWeight: fontWeights.bold, marginTop: spacing.sm },
});
