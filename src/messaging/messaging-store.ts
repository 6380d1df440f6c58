import { hashKey, type QueryClient } from '@tanstack/react-query';
import { create, type StoreApi, type UseBoundStore } from 'zustand';

import type { MessageHistory } from '@/messaging/history/message-history';
import { messagingKeys } from '@/messaging/messaging-queries';

/** The failure of the last attempt to send one message: what it failed with. */
export type FailedSend = { conversationId: string; clientMessageId: string; code: string };

/** The failures after an attempt failed with this code: the message's earlier failure gives way. */
export function withFailure(failures: readonly FailedSend[], failure: FailedSend): readonly FailedSend[] {
  return withoutFailure(failures, failure.conversationId, failure.clientMessageId).concat([failure]);
}

/** The failures once a message went through (or is gone): the same list when it held none for it. */
export function withoutFailure(failures: readonly FailedSend[], conversationId: string, clientMessageId: string): readonly FailedSend[] {
  const rest = failures.filter((item) => item.conversationId !== conversationId || item.clientMessageId !== clientMessageId);
  return rest.length === failures.length ? failures : rest;
}

/**
 * What messaging holds on the device beside the cached lists, and the server never gives: the sends whose
 * last attempt failed, and how far back each cached list reaches. Both outlive the conversation screen as
 * the lists do, and sign-out forgets them with the rest of the session.
 */
export interface MessagingState {
  /** The sends whose last attempt failed, oldest failure first; kept until they go through or are deleted. */
  failedSends: readonly FailedSend[];
  /** How far back each conversation's cached list reaches, by conversation id (see `MessageHistory`). */
  historyById: ReadonlyMap<string, MessageHistory>;
  /** Notes what the last attempt to send a message failed with. */
  recordFailedSend(failure: FailedSend): void;
  /** Forgets the failure of a message that went through, or was deleted. */
  clearFailedSend(conversationId: string, clientMessageId: string): void;
  setHistory(conversationId: string, history: MessageHistory): void;
  /** Forgets how far back a list reached: the list itself is gone. */
  forgetHistory(conversationId: string): void;
  /** Forgets everything, so that the next account on this device starts from nothing. */
  clear(): void;
}

/** The observable messaging state; the conversation screen selects from it. */
export type MessagingStore = UseBoundStore<StoreApi<MessagingState>>;

/** Makes a messaging store; the app holds one for the whole process. */
export function createMessagingStore(): MessagingStore {
  // The list and the map are replaced, never changed in place, and an operation that changes nothing
  // leaves the state as it is, so that no watcher is woken for nothing.
  return create<MessagingState>()((set, get) => ({
    failedSends: [],
    historyById: new Map(),
    recordFailedSend: (failure) => set({ failedSends: withFailure(get().failedSends, failure) }),
    clearFailedSend: (conversationId, clientMessageId) => {
      const { failedSends } = get();
      const next = withoutFailure(failedSends, conversationId, clientMessageId);
      if (next !== failedSends) set({ failedSends: next });
    },
    setHistory: (conversationId, history) => set({ historyById: new Map(get().historyById).set(conversationId, history) }),
    forgetHistory: (conversationId) => {
      if (!get().historyById.has(conversationId)) return;
      const historyById = new Map(get().historyById);
      historyById.delete(conversationId);
      set({ historyById });
    },
    clear: () => set({ failedSends: [], historyById: new Map() }),
  }));
}

/**
 * Forgets how far back a conversation's list reached when the list leaves the cache (unwatched for longer
 * than the cache keeps it): a list fetched afresh starts its history again from its newest page.
 */
export function keepHistoryWithLists(queryClient: QueryClient, store: Pick<MessagingStore, 'getState'>): () => void {
  return queryClient.getQueryCache().subscribe((event) => {
    if (event.type !== 'removed') return;
    for (const conversationId of store.getState().historyById.keys()) {
      if (event.query.queryHash === hashKey(messagingKeys.messages(conversationId))) store.getState().forgetHistory(conversationId);
    }
  });
}
