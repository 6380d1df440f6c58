import { StyleSheet } from 'react-native';

import type { ActiveCall } from '@/calling/call-records';
import { callPhaseLabel } from '@/calling/call-labels';
import { AppText } from '@/ui/app-text';
import { colors } from '@/ui/theme';

import { callClockStart, formatCallDuration } from './call-duration';
import { useCallClock } from './use-call-clock';

/** Props of `CallStatusLine`. */
export type CallStatusLineProps = { call: ActiveCall };

/**
 * The running duration once the call is connected, else the phase in words. It holds the screen's clock
 * itself, so the tick of each second redraws this one line and nothing else.
 */
export function CallStatusLine({ call }: CallStatusLineProps) {
  const clock = useCallClock();
  const text = call.phase === 'connected' ? formatCallDuration(clock, callClockStart(call)) : callPhaseLabel(call.phase, call.type);
  return (
    <AppText variant="body" color={colors.white} style={styles.status}>
      {text}
    </AppText>
  );
}

const styles = StyleSheet.create({
  // Digits of equal width, so the seconds do not shift the line as they tick.
  status: { opacity: 0.86, fontVariant: ['tabular-nums'] },
});
