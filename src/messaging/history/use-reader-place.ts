import type { FlashListRef } from '@shopify/flash-list';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { staysAtEnd, unseenCount } from '@/messaging/history/reader-place';
import { useKeptPlace } from '@/messaging/history/use-kept-place';
import type { LocalMessage } from '@/messaging/messaging-records';

/**
 * Where the reader of a conversation is. At the end, the list keeps to the end (the list itself scrolls
 * there as messages come) until the reader scrolls back, however far a burst runs ahead; scrolled back, nothing moves, and the messages of the other person that came
 * meanwhile are counted for the "New messages" button, which goes to the end. The reader's own new
 * message takes them to the end wherever they were: it is what they are looking for.
 */
export function useReaderPlace(messages: readonly LocalMessage[], selfId: string) {
  const listRef = useRef<FlashListRef<LocalMessage>>(null);
  const [atEnd, setAtEnd] = useState(true);
  const { keepPlaceAcross, forgetPlace, onListCommit } = useKeptPlace(listRef);
  const newest = messages[messages.length - 1];
  const newestId = newest?.clientMessageId ?? null;
  const [lastSeen, setLastSeen] = useState<string | null>(newestId);
  // While at the end, everything listed has been seen (kept in step as the list is drawn).
  if (atEnd && lastSeen !== newestId) setLastSeen(newestId);

  const previousNewest = useRef(newestId);
  useEffect(() => {
    if (previousNewest.current === newestId) return;
    previousNewest.current = newestId;
    if (newest?.senderId !== selfId || newest.localState !== 'sending') return;
    forgetPlace();
    listRef.current?.scrollToEnd({ animated: false });
  }, [newestId, newest, selfId, forgetPlace]);

  const lastOffset = useRef<number | null>(null);
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
    const previousOffset = lastOffset.current;
    lastOffset.current = contentOffset.y;
    setAtEnd((wasAtEnd) => staysAtEnd(wasAtEnd, previousOffset, { offset: contentOffset.y, viewport: layoutMeasurement.height, content: contentSize.height }));
  }, []);

  const goToEnd = useCallback(() => {
    forgetPlace();
    listRef.current?.scrollToEnd({ animated: true });
  }, [forgetPlace]);

  return { listRef, atEnd, unseen: atEnd ? 0 : unseenCount(messages, lastSeen, selfId), onScroll, goToEnd, keepPlaceAcross, onListCommit };
}
