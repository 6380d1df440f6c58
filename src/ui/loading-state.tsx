import { ActivityIndicator, View } from 'react-native';

import { AppText } from '@/ui/app-text';
import { stateLayout } from '@/ui/state-layout';
import { colors } from '@/ui/theme';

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
