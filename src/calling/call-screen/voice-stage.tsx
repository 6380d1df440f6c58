import { StyleSheet, View } from 'react-native';

import type { ActiveCall, PeerState } from '@/calling/call-records';
import { AppText } from '@/ui/app-text';
import { Avatar } from '@/ui/avatar';
import { colors, spacing } from '@/ui/theme';

import { CallStatusLine } from './call-status-line';

/** Props of `VoiceStage`. */
export type VoiceStageProps = { call: ActiveCall; peerState: PeerState };

/** The voice call's stage: the other person, centred, with the status and a lost media path's notice. */
export function VoiceStage({ call, peerState }: VoiceStageProps) {
  return (
    <View style={styles.stage}>
      <Avatar name={call.remoteUser.displayName} uri={call.remoteUser.avatarUrl} size={112} />
      <AppText variant="title" color={colors.white} numberOfLines={1} headingLevel={1} style={styles.name}>
        {call.remoteUser.displayName}
      </AppText>
      <CallStatusLine call={call} />
      {peerState === 'disconnected' ? (
        <AppText variant="label" color={colors.mintStrong}>
          Reconnecting…
        </AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  stage: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.sm, paddingHorizontal: spacing.lg },
  name: { marginTop: spacing.sm },
});
