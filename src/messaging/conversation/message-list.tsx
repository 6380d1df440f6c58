import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { DayHeading } from '@/messaging/conversation/day-heading';
import { MessageBubble } from '@/messaging/conversation/message-bubble';
import { NewMessagesButton } from '@/messaging/history/new-messages-button';
import { OlderMessagesRow } from '@/messaging/history/older-messages-row';
import { useOlderMessages } from '@/messaging/history/use-older-messages';
import { useReaderPlace } from '@/messaging/history/use-reader-place';
import { dayHeadings, nextDayHeadings } from '@/messaging/message-list/day-headings';
import type { LocalMessage } from '@/messaging/messaging-records';
import { dismissKeyboardOnDrag } from '@/platform/keyboard';
import { ReadingOrderCell } from '@/platform/reading-order';
import { formatDayHeading } from '@/ui/format/format-day-heading';
import { spacing } from '@/ui/theme';

/** Props of `MessageList`. */
export type MessageListProps = {
  conversationId: string;
  messages: readonly LocalMessage[];
  selfId: string;
  /** The other person's name, which the bubbles they wrote are announced with. */
  otherName: string;
  onRetry: (entry: LocalMessage) => void;
  onDelete: (entry: LocalMessage) => void;
};

const messageKey = (entry: LocalMessage) => entry.id;

// The list opens at its newest message and, while the reader is at the end, follows new ones, never
// animated there so that a burst of messages does not queue up scrolls. Scrolled back, the list keeps the
// message the reader is looking at in its place whatever is added above or below it (the list's own
// anchoring, on by default).
const followNewest = { startRenderingFromBottom: true, autoscrollToBottomThreshold: 0.2, animateAutoScrollToBottom: false } as const;

/**
 * The conversation's messages, oldest first; dragging hides the keyboard. Scrolling to the top loads the
 * page before, up to the first message; while the reader is scrolled back, "New messages" counts what came
 * and takes them to it.
 */
export const MessageList = memo(function MessageList({ conversationId, messages, selfId, otherName, onRetry, onDelete }: MessageListProps) {
  const { listRef, atEnd, unseen, onScroll, goToEnd, keepPlaceAcross, onListCommit } = useReaderPlace(messages, selfId);
  const older = useOlderMessages(conversationId);
  const { canLoad, loadOlder, status } = older;
  // The first message of each day carries that day's heading: a row of the list's own rather than one
  // of its own in the data, so the reader's place, the unseen count and the list's keys stay per message.
  // Which rows carry one is handed to the rows as the list's extra data, which changes only when that
  // does: a message joining the end then draws its own row, not every row on screen again.
  const headed = useDayHeadings(messages);
  const renderItem = useCallback<ListRenderItem<LocalMessage>>(
    ({ item, extraData }) => {
      const heading = (extraData as ReadonlySet<string>).has(item.id) ? formatDayHeading(item.createdAt) : null;
      return (
        <>
          {heading !== null ? <DayHeading label={heading} /> : null}
          <MessageBubble entry={item} mine={item.senderId === selfId} otherName={otherName} onRetry={onRetry} onDelete={onDelete} />
        </>
      );
    },
    [selfId, otherName, onRetry, onDelete],
  );
  // At the end, a new newest message leaves the list at the end; scrolled back, nothing moves it. Only a
  // new newest message is a reason to move: the list opens at the end by itself, and a page put in at the
  // top, or the reader coming back to the end, is none (a scroll to the end then would take back a reader
  // who has begun scrolling back since).
  const newestId = messages[messages.length - 1]?.id;
  const followedId = useRef(newestId);
  useEffect(() => {
    if (followedId.current === newestId) return;
    followedId.current = newestId;
    if (atEnd) listRef.current?.scrollToEnd({ animated: false });
  }, [newestId, atEnd, listRef]);
  // The page goes in above the message in view, which stays where it is.
  const loadOlderHere = useCallback(() => void keepPlaceAcross((notePlace) => loadOlder(notePlace)), [keepPlaceAcross, loadOlder]);
  const onStartReached = useCallback(() => {
    if (canLoad) loadOlderHere();
  }, [canLoad, loadOlderHere]);
  return (
    <View style={styles.fill}>
      <FlashList
        ref={listRef}
        data={messages}
        keyExtractor={messageKey}
        renderItem={renderItem}
        extraData={headed}
        CellRendererComponent={ReadingOrderCell}
        maintainVisibleContentPosition={followNewest}
        onCommitLayoutEffect={onListCommit}
        onStartReached={onStartReached}
        onStartReachedThreshold={0.5}
        // Always the same height, so that its spinner coming and going moves no message.
        ListHeaderComponent={<OlderMessagesRow status={status} onRetry={loadOlderHere} />}
        // A region of its own that the keyboard can reach, to scroll it with the arrow keys in the browser.
        accessibilityLabel="Messages"
        focusable
        onScroll={onScroll}
        scrollEventThrottle={32}
        {...dismissKeyboardOnDrag}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
      />
      {unseen > 0 ? <NewMessagesButton count={unseen} onPress={goToEnd} /> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingBottom: spacing.sm },
});

/** The ids of the messages that carry a day heading, kept from render to render while they stay the same. */
function useDayHeadings(messages: readonly LocalMessage[]): ReadonlySet<string> {
  const [held, setHeld] = useState(() => ({ list: messages, headed: dayHeadings(messages) }));
  if (held.list === messages) return held.headed;
  const next = { list: messages, headed: nextDayHeadings(held.list, held.headed, messages) };
  setHeld(next);
  return next.headed;
}
