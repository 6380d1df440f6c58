import { useQuery } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useStore } from 'zustand';

import type { CallType } from '@/calling/call-records';
import { getUserFacingError } from '@/core/errors/get-user-facing-error';
import { startConversationSync } from '@/messaging/conversation/conversation-sync';
import { useHeaderParticipant } from '@/messaging/conversation/use-header-participant';
import { useOtherPersonTyping } from '@/messaging/conversation/use-other-person-typing';
import { useTypingSignals } from '@/messaging/conversation/use-typing-signals';
import { createClientMessageId } from '@/messaging/message-list/client-message-id';
import { messagesQuery } from '@/messaging/messaging-queries';
import type { LocalMessage } from '@/messaging/messaging-records';
import { discardSend, type OutboxDeps, retrySend, sendNewMessage } from '@/messaging/outbox/outbox';
import { routes } from '@/app-services/routes';
import { useServices } from '@/app-services/services-context';

/** The sentence shown when a call could not be started and the failure says nothing better. */
export const CALL_FAILED = 'The call could not be started.';

/**
 * Everything the conversation screen shows and does, for one conversation of the signed-in user: the
 * cached messages, the other person, typing both ways, sending, retrying and starting calls. While it is
 * mounted the conversation is kept in step with the server and counts as the one on screen.
 */
export function useConversation(conversationId: string, selfId: string) {
  const services = useServices();
  const { apiClient, queryClient, socketManager, authStore, notificationService, callManager, messagingStore } = services;
  const router = useRouter();
  const messages = useQuery(messagesQuery(apiClient, messagingStore, conversationId));
  const participant = useHeaderParticipant(conversationId);
  const otherTyping = useOtherPersonTyping(socketManager, conversationId, participant.userId);
  const composer = useTypingSignals(conversationId, socketManager);
  const [error, setError] = useState<string | null>(null);
  // A send's failure is about the messages that wait; once none does (resent by itself when the
  // connection came back, or deleted), its sentence is news no longer. A call's failure keeps its own.
  const [errorFromSend, setErrorFromSend] = useState(false);
  const hasFailedSends = useStore(messagingStore, (state) => state.failedSends.some((failure) => failure.conversationId === conversationId));
  if (errorFromSend && !hasFailedSends && error !== null) {
    setError(null);
    setErrorFromSend(false);
  }

  useEffect(
    () =>
      startConversationSync({
        socket: socketManager,
        api: apiClient,
        queryClient,
        conversationId,
        selfId: () => authStore.getState().user?.id ?? null,
      }),
    [socketManager, apiClient, queryClient, conversationId, authStore],
  );

  // Foreground notifications of the conversation on screen are held back.
  useEffect(() => {
    notificationService.setActiveConversationId(conversationId);
    return () => notificationService.setActiveConversationId(null);
  }, [notificationService, conversationId]);

  const outbox = useMemo<OutboxDeps>(
    () => ({ socket: socketManager, api: apiClient, queryClient, store: messagingStore }),
    [socketManager, apiClient, queryClient, messagingStore],
  );
  const showSendFailure = useCallback((sentence: string | null) => {
    if (sentence === null) return;
    setError(sentence);
    setErrorFromSend(true);
  }, []);

  const { text, endTyping, clearText } = composer;
  const send = useCallback(() => {
    const body = text.trim();
    if (body === '') return;
    endTyping();
    const delivery = sendNewMessage(outbox, { conversationId, senderId: selfId, clientMessageId: createClientMessageId(), text: body });
    clearText();
    setError(null);
    void delivery.then(showSendFailure);
  }, [text, endTyping, clearText, conversationId, selfId, outbox, showSendFailure]);

  const retry = useCallback(
    (entry: LocalMessage) => {
      const delivery = retrySend(outbox, { conversationId, clientMessageId: entry.clientMessageId, text: entry.text });
      setError(null);
      void delivery.then(showSendFailure);
    },
    [outbox, conversationId, showSendFailure],
  );

  // A message the server refused stays failed whatever is tried: the person can let it go.
  const discard = useCallback(
    (entry: LocalMessage) => discardSend(outbox, { conversationId, clientMessageId: entry.clientMessageId }),
    [outbox, conversationId],
  );

  const startCall = useCallback(
    async (type: CallType) => {
      if (participant.userId === '' || authStore.getState().user === null) return;
      const { userId, username, displayName, avatarUrl } = participant;
      try {
        const call = await callManager.startOutgoing({ calleeId: userId, type, remoteUser: { id: userId, username, displayName, avatarUrl } });
        router.push(routes.call(call.id));
      } catch (failure) {
        setError(getUserFacingError(failure, CALL_FAILED));
        setErrorFromSend(false);
      }
    },
    [participant, authStore, callManager, router],
  );

  return { messages, participant, otherTyping, composer, error, send, retry, discard, startCall };
}
