import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { callOutcomeText } from '@/calling/call-labels';
import { useServices } from '@/app-services/services-context';
import { AppIcon } from '@/ui/app-icon';
import { AppText } from '@/ui/app-text';
import { colors, iconSizes, radii, spacing } from '@/ui/theme';

// Far enough up to clear the bottom navigation and a conversation's composer.
const CLEAR_OF_NAVIGATION = 116;

/** How long the caller is told how an unanswered call ended. */
export const CALL_OUTCOME_SHOWN_MS = 5000;

/**
 * For a few seconds after the user's call was declined or rang out, says so over the screen the call
 * screen gave way to: the call screen itself closes at once, and without a word a call that was never
 * answered would just vanish.
 */
export function CallOutcomeNotice() {
  const outcome = useStore(useServices().callOutcomeStore, (state) => state.outcome);
  const insets = useSafeAreaInsets();
  // The call whose notice has had its time; the next unanswered call has a notice of its own.
  const [doneWith, setDoneWith] = useState<string | null>(null);
  useEffect(() => {
    if (outcome === null) return;
    const timer = setTimeout(() => setDoneWith(outcome.callId), CALL_OUTCOME_SHOWN_MS);
    return () => clearTimeout(timer);
  }, [outcome]);
  if (outcome === null || doneWith === outcome.callId) return null;
  return (
    <View pointerEvents="none" style={[styles.place, { bottom: insets.bottom + CLEAR_OF_NAVIGATION }]}>
      <View accessible accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.notice}>
        <AppIcon name="phone-off" size={iconSizes.sm} color={colors.white} />
        <AppText variant="label" color={colors.white}>
          {callOutcomeText(outcome)}
        </AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  place: { position: 'absolute', left: 0, right: 0, alignItems: 'center', paddingHorizontal: spacing.md },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radii.pill,
    backgroundColor: colors.ink,
    shadowColor: colors.shadow,
    shadowOffset: { width: 0, height: 5 },
    shadowOpacity: 0.16,
    shadowRadius: 15,
    elevation: 4,
  },
});
