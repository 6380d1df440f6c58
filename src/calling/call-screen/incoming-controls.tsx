/*
 * Stacks the two answers to a ringing call and hands each press to the callback it was given,
 * keeping no state. The call screen shows it only while the phase is "incoming".
 */
import { StyleSheet, View } from 'react-native';

import type { CallType } from '@/calling/call-records';
import { PrimaryButton } from '@/ui/primary-button';
import { spacing } from '@/ui/theme';

/** Props of `IncomingControls`. */
export type IncomingControlsProps = {
  type: CallType;
  onAccept: () => void;
  onDecline: () => void;
};

/** Answering a ringing call: accept, with the call's kind in its words, over decline. */
export function IncomingControls({ type, onAccept, onDecline }: IncomingControlsProps) {
  // Chooses icon and wording together: "video" gives "Accept video", any other type the phone icon
  // with "Accept call".
  const video = type === 'video';
  return (
    <View style={styles.column}>
      <PrimaryButton icon={video ? 'video' : 'phone'} onPress={onAccept}>
        {video ? 'Accept video' : 'Accept call'}
      </PrimaryButton>
      <PrimaryButton icon="phone-off" secondary onPress={onDecline}>
        Decline
      </PrimaryButton>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: spacing.sm, paddingHorizontal: spacing.md, paddingBottom: spacing.md },
});
