/*
 * Shows the profile's two sign-out buttons; a press only opens the confirmation dialog, and the
 * sign-out starts once that is confirmed.
 */
import { StyleSheet, View } from 'react-native';

import { useSignOut } from '@/account/profile/use-sign-out';
import { PrimaryButton } from '@/ui/primary-button';
import { spacing } from '@/ui/theme';

/** "Log out" and "Log out all devices", each asking first. */
export function SignOutActions() {
  // Each hook call owns its mutation, so the running flag of one button never lights up the other.
  const device = useSignOut('device');
  const everywhere = useSignOut('everywhere');
  return (
    <View style={styles.actions}>
      <PrimaryButton onPress={device.ask} loading={device.running}>
        Log out
      </PrimaryButton>
      <PrimaryButton secondary onPress={everywhere.ask} loading={everywhere.running} disabled={everywhere.running}>
        Log out all devices
      </PrimaryButton>
    </View>
  );
}

const styles = StyleSheet.create({
  actions: { gap: spacing.sm },
});
