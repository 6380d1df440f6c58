import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CallType } from '@/calling/call-records';
import type { HeaderParticipant } from '@/messaging/conversation/header-participant';
import { Avatar } from '@/ui/avatar';
import { AppText } from '@/ui/app-text';
import { IconButton } from '@/ui/icon-button';
import { colors, layout, spacing } from '@/ui/theme';

/** What the status line can say about the other person. */
export type ChatStatus = 'Typing' | 'Online' | 'Offline';

/** Props of `ChatHeader`. */
export type ChatHeaderProps = {
  participant: HeaderParticipant;
  online: boolean;
  /** The other person's state; "Secure conversation" is shown while there is none. */
  status?: ChatStatus;
  onBack: () => void;
  /** Starts a call; absent while the conversation cannot show itself (loading, failed), when presses do nothing. */
  onCall?: (type: CallType) => void;
};

/** Back, the other person with their state, the two call buttons and the menu to come; drawn again only when one of them changes. */
export const ChatHeader = memo(function ChatHeader({ participant, online, status, onBack, onCall }: ChatHeaderProps) {
  const noOne = participant.userId === '';
  const lively = status === 'Online' || status === 'Typing';
  return (
    <View style={styles.bar}>
      <IconButton label="Back to chats" name="arrow-left" onPress={onBack} />
      <Avatar name={participant.displayName} uri={participant.avatarUrl} size={42} online={online} />
      <View style={styles.identity}>
        <AppText variant="label" numberOfLines={1} headingLevel={1}>
          {participant.displayName}
        </AppText>
        <AppText variant="caption" numberOfLines={1} color={lively ? colors.success : colors.muted}>
          {status ?? 'Secure conversation'}
        </AppText>
      </View>
      <IconButton label="Start voice call" name="phone" disabled={noOne} onPress={() => onCall?.('voice')} />
      <IconButton label="Start video call" name="video" disabled={noOne} onPress={() => onCall?.('video')} />
      <IconButton label="Chat menu coming soon" name="more-horizontal" disabled />
    </View>
  );
});

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: spacing.xs,
    paddingVertical: spacing.xs,
    backgroundColor: colors.white,
    borderBottomWidth: layout.separator,
    borderBottomColor: colors.border,
  },
  identity: { flex: 1, minWidth: 0, marginLeft: spacing.xs },
});
