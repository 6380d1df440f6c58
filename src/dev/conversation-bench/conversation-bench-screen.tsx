import { QueryClientProvider } from '@tanstack/react-query';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  BENCH_OLDER_CURSOR,
  benchConversation,
  benchConversationId,
  benchMessages,
  benchMessageText,
  benchNewMessage,
} from '@/dev/conversation-bench/bench-conversation-data';
import { createBenchServices } from '@/dev/conversation-bench/bench-services';
import { ChatScreen } from '@/messaging/conversation/chat-screen';
import { messagingKeys } from '@/messaging/messaging-queries';
import { ServicesProvider } from '@/app-services/services-context';
import { AppText } from '@/ui/app-text';
import { colors } from '@/ui/theme';

/** What the conversation benchmark drives from inside the page (`globalThis.conversationBench`). */
export type ConversationBenchApi = {
  /** The conversation sizes this page holds. */
  sizes: readonly number[];
  /**
   * Caches the conversation of that size afresh (exactly `size` messages, fresh for the cache, the whole
   * conversation as far as the screen knows) and points the route at it, with no conversation on screen;
   * resolves with the text of its newest message. With `olderPage`, the history notes one page from before
   * them to load instead, which the in-page server holds until it is released.
   */
  prepare(size: number, options?: { olderPage?: boolean }): Promise<string>;
  /** How many requests for the page from before wait at the in-page server now. */
  olderPageHeld(): number;
  /** Lets the waiting requests for the page from before be answered. */
  releaseOlderPage(): void;
  /** Opens the prepared conversation: the real chat screen mounts over its cached list. */
  show(): void;
  /** Takes the conversation off the screen; resolves once it is gone. */
  close(): Promise<void>;
  /** The server's "message:new" from the other person in the prepared conversation, played synchronously. */
  newMessage(text: string): void;
};

type PageState = { conversationId: string | undefined; shown: boolean };
type Waiter = { until: (state: PageState) => boolean; done: () => void };

/** The sizes asked for in the address (`?sizes=100,10000`), each within what a measurement needs. */
function sizesOf(raw: string | string[] | undefined): number[] {
  const text = Array.isArray(raw) ? raw[0] : raw;
  const sizes = (text ?? '100')
    .split(',')
    .map(Number)
    .filter((size) => Number.isInteger(size) && size > 0)
    .map((size) => Math.min(size, 20_000));
  return sizes.length > 0 ? [...new Set(sizes)] : [100];
}

/**
 * The real conversation screen over conversations of made-up messages held in the cache, for measuring
 * how long opening one takes and how long a new message takes to show. The server is played inside the
 * page; the chosen conversation is named in the address as the chat route names it.
 */
export function ConversationBenchScreen() {
  const params = useLocalSearchParams<{ sizes?: string; conversationId?: string }>();
  const router = useRouter();
  const sizes = useMemo(() => sizesOf(params.sizes), [params.sizes]);
  const [{ services, realtime, olderPageGate }] = useState(createBenchServices);
  const [shown, setShown] = useState(false);
  const waiters = useRef<Waiter[]>([]);
  const serial = useRef(0);
  const { conversationId: routeId } = params;
  const current = useRef<PageState>({ conversationId: routeId, shown });

  // After every commit: whoever waits for the page to reach a state is told once it has.
  useEffect(() => {
    current.current = { conversationId: routeId, shown };
    const reached = waiters.current.filter((waiter) => waiter.until(current.current));
    waiters.current = waiters.current.filter((waiter) => !reached.includes(waiter));
    for (const waiter of reached) waiter.done();
  });

  useEffect(() => {
    const { queryClient } = services;
    // The page may already be there: a change can be drawn, its effects run, before this is asked.
    const whenDrawn = (until: Waiter['until']) =>
      new Promise<void>((done) => (until(current.current) ? done() : waiters.current.push({ until, done })));
    const api: ConversationBenchApi = {
      sizes,
      prepare: async (size, options = {}) => {
        const conversationId = benchConversationId(size);
        const messages = benchMessages(conversationId, size);
        queryClient.setQueryData(messagingKeys.messages(conversationId), messages);
        // The whole conversation is cached (there is nothing older to load when the list reaches its top),
        // unless a page from before is asked for.
        services.messagingStore.getState().setHistory(conversationId, {
          olderCursor: options.olderPage ? BENCH_OLDER_CURSOR : null,
          newestId: messages[messages.length - 1]?.id ?? null,
        });
        queryClient.setQueryData(messagingKeys.conversations(), {
          conversations: sizes.map((each) => benchConversation(benchConversationId(each))),
        });
        setShown(false);
        router.setParams({ conversationId });
        await whenDrawn((now) => !now.shown && now.conversationId === conversationId);
        return benchMessageText(conversationId, size - 1);
      },
      olderPageHeld: () => olderPageGate.held,
      releaseOlderPage: () => olderPageGate.open(),
      show: () => setShown(true),
      close: () => {
        setShown(false);
        return whenDrawn((now) => !now.shown);
      },
      newMessage: (text) => {
        const { conversationId } = current.current;
        if (!conversationId) throw new Error('No conversation is prepared.');
        serial.current += 1;
        realtime.emit('message:new', { message: benchNewMessage(conversationId, serial.current, text) });
      },
    };
    Object.assign(globalThis, { conversationBench: api });
    return () => {
      Reflect.deleteProperty(globalThis, 'conversationBench');
    };
  }, [services, realtime, olderPageGate, sizes, router]);

  return (
    <QueryClientProvider client={services.queryClient}>
      <ServicesProvider services={services}>
        {shown ? (
          <ChatScreen />
        ) : (
          <View style={styles.closed}>
            <AppText color={colors.muted}>No conversation open</AppText>
          </View>
        )}
      </ServicesProvider>
    </QueryClientProvider>
  );
}

const styles = StyleSheet.create({
  closed: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.cloud },
});
