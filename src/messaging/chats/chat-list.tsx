import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { type ReactElement, useCallback, useMemo } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';

import { CHAT_ROW_MIN_HEIGHT, ChatRow, ChatRowSeparator } from '@/messaging/chats/chat-row';
import { chatsEmptyContent } from '@/messaging/chats/chats-empty-content';
import type { SearchMode } from '@/messaging/chats/search-mode';
import type { Conversation } from '@/messaging/messaging-records';
import { ReadingOrderCell } from '@/platform/reading-order';
import { EmptyState } from '@/ui/states';
import { spacing } from '@/ui/theme';

/** Props of `ChatList`. */
export type ChatListProps = {
  conversations: readonly Conversation[];
  /** The signed-in user's id, for the delivery marks of their own messages. */
  myId: string | undefined;
  onOpen: (conversationId: string) => void;
  /** Shown in place of rows when there are none. */
  empty?: ReactElement;
  refreshing?: boolean;
  onRefresh?: () => void;
};

const keyOf = (conversation: Conversation) => conversation.id;

/** The rows of the chat list, recycled as they scroll, with pull-to-refresh. */
export function ChatList({ conversations, myId, onOpen, empty, refreshing = false, onRefresh }: ChatListProps) {
  const renderItem: ListRenderItem<Conversation> = useCallback(
    ({ item }) => <ChatRow conversation={item} myId={myId} onOpen={onOpen} />,
    [myId, onOpen],
  );
  const firstDraw = useFirstScreenAtOnce();
  return (
    <FlashList
      {...listLayout}
      overrideProps={firstDraw}
      data={conversations}
      renderItem={renderItem}
      ListEmptyComponent={empty}
      refreshing={refreshing}
      onRefresh={onRefresh}
    />
  );
}

/**
 * FlashList draws a new list two rows at a time at first, measuring the page after each batch: on a slow
 * phone the first screen of chats then trickles in over a dozen layouts. A batch as large as the rows a
 * screen holds draws that screen in one go; the rows below it still wait for scrolling.
 */
function useFirstScreenAtOnce() {
  const { height } = useWindowDimensions();
  return useMemo(() => ({ initialDrawBatchSize: Math.ceil(height / CHAT_ROW_MIN_HEIGHT) }), [height]);
}

/** Props of `ChatsEmptyState`. */
export type ChatsEmptyStateProps = { mode: SearchMode; searchText: string };

/** What the chat list shows in place of rows: the search mode's notice, no matches, or the first-use text. */
export function ChatsEmptyState({ mode, searchText }: ChatsEmptyStateProps) {
  const { icon, title, description } = chatsEmptyContent(mode, searchText);
  return <EmptyState icon={icon} title={title} description={description} />;
}

const styles = StyleSheet.create({
  content: { paddingTop: spacing.sm, paddingBottom: spacing.xl },
});

// What stays the same from render to render: row keys, separators, cells kept in reading order, and a
// tap on a row that opens it at once while the search field holds the keyboard.
const listLayout = {
  keyExtractor: keyOf,
  ItemSeparatorComponent: ChatRowSeparator,
  CellRendererComponent: ReadingOrderCell,
  keyboardShouldPersistTaps: 'handled',
  contentContainerStyle: styles.content,
} as const;
