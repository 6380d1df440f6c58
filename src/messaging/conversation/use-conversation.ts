import { useQuery } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';

import type { CallType } from '@/calling/call-records';
import { getUserFacingError } from '@/core/errors/get-user-facing-error';
import { updateConversationList } from '@/messaging/bind-conversation-cache';
import { startConversationSync } from '@/messaging/conversation/conversation-sync';
import { deliverMessage } from '@/messaging/outbox/outbox';
import { useHeaderParticipant } from '@/messaging/conversation/use-header-participant';
import { useOtherPersonTyping } from '@/messaging/conversation/use-other-person-typing';
import { useTypingSignals } from '@/messaging/conversation/use-typing-signals';
import { createClientMessageId } from '@/messaging/message-list/client-message-id';
import { createOptimisticMessage } from '@/messaging/message-list/message-entries';
import { messagesQuery } from '@/messaging/messaging-queries';
import { clearFailedSend } from '@/messaging/outbox/failed-sends-cache';
import { useHasFailedSends } from '@/messaging/outbox/use-has-failed-sends';
import type { LocalMessage } from '@/messaging/messaging-records';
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
  const { apiClient, queryClient, socketManager, authStore, notificationService, callManager } = services;
  const router = useRouter();
  const messages = useQuery(messagesQuery(apiClient, conversationId));
  const participant = useHeaderParticipant(conversationId);
  const otherTyping = useOtherPersonTyping(socketManager, conversationId, participant.userId);
  const composer = useTypingSignals(conversationId, socketManager);
  const [error, setError] = useState<string | null>(null);
  // A send's failure is about the messages that wait; once none does (resent by itself when the
  // connection came back, or deleted), its sentence is news no longer. A call's failure keeps its own.
  const [errorFromSend, setErrorFromSend] = useState(false);
  const hasFailedSends = useHasFailedSends(conversationId);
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

  const deliver = useCallback(
    async (clientMessageId: string, text: string) => {
      const sentence = await deliverMessage({ socket: socketManager, api: apiClient, queryClient }, { conversationId, clientMessageId, text });
      if (sentence === null) return;
      setError(sentence);
      setErrorFromSend(true);
    },
    [socketManager, apiClient, queryClient, conversationId],
  );

  const { text, endTyping, clearText } = composer;
  const send = useCallback(() => {
    const body = text.trim();
    if (body === '') return;
    endTyping();
    const clientMessageId = createClientMessageId();
    const entry = createOptimisticMessage({ conversationId, senderId: selfId, clientMessageId, text: body });
    updateConversationList(queryClient, conversationId, { kind: 'send', entry });
    clearText();
    setError(null);
    void deliver(clientMessageId, body);
  }, [text, endTyping, clearText, conversationId, selfId, queryClient, deliver]);

  const retry = useCallback(
    (entry: LocalMessage) => {
      updateConversationList(queryClient, conversationId, { kind: 'retry', clientMessageId: entry.clientMessageId });
      setError(null);
      void deliver(entry.clientMessageId, entry.text);
    },
    [queryClient, conversationId, deliver],
  );

  // A message the server refused stays failed whatever is tried: the person can let it go.
  const discard = useCallback(
    (entry: LocalMessage) => {
      updateConversationList(queryClient, conversationId, { kind: 'discard', clientMessageId: entry.clientMessageId });
      clearFailedSend(queryClient, conversationId, entry.clientMessageId);
    },
    [queryClient, conversationId],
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
