import { FlashList, type FlashListRef, type ListRenderItem } from '@shopify/flash-list';
import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';

import { MessageBubble } from '@/messaging/conversation/message-bubble';
import type { LocalMessage } from '@/messaging/messaging-records';
import { spacing } from '@/ui/theme';

/** Props of `MessageList`. */
export type MessageListProps = {
  messages: readonly LocalMessage[];
  selfId: string;
  onRetry: (entry: LocalMessage) => void;
};

const messageKey = (entry: LocalMessage) => entry.id;

// The list opens at its newest message and follows new ones; it is never animated there, so a burst of
// messages does not queue up scrolls.
const followNewest = { startRenderingFromBottom: true, autoscrollToBottomThreshold: 0.2, animateAutoScrollToBottom: false } as const;

/** The conversation's messages, oldest first, kept scrolled to the newest; dragging hides the keyboard. */
export function MessageList({ messages, selfId, onRetry }: MessageListProps) {
  const list = useRef<FlashListRef<LocalMessage>>(null);
  const renderItem = useCallback<ListRenderItem<LocalMessage>>(
    ({ item }) => <MessageBubble entry={item} mine={item.senderId === selfId} onRetry={onRetry} />,
    [selfId, onRetry],
  );
  useEffect(() => {
    list.current?.scrollToEnd({ animated: false });
  }, [messages]);
  return (
    <FlashList
      ref={list}
      data={messages}
      keyExtractor={messageKey}
      renderItem={renderItem}
      maintainVisibleContentPosition={followNewest}
      keyboardDismissMode="on-drag"
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.content}
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingVertical: spacing.sm },
});
