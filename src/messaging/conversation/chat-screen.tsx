import { Redirect, useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CallType } from '@/calling/call-records';
import { ChatHeader, type ChatStatus } from '@/messaging/conversation/chat-header';
import { Composer } from '@/messaging/conversation/composer';
import { MessageList } from '@/messaging/conversation/message-list';
import { TypingIndicator } from '@/messaging/conversation/typing-indicator';
import { useConversation } from '@/messaging/conversation/use-conversation';
import { ConnectionBanner } from '@/messaging/presence/connection-banner';
import { useConnectionState, useIsOnline } from '@/messaging/presence/presence-hooks';
import { KeyboardAvoidingView } from '@/platform/keyboard';
import { routes } from '@/app-services/routes';
import { useAuth } from '@/app-services/use-auth';
import { InlineError } from '@/ui/inline-error';
import { Screen } from '@/ui/screen';
import { QueryState } from '@/ui/states';

const allEdges = ['top', 'bottom', 'left', 'right'] as const;
const noMessages = { icon: 'message-circle', title: 'No messages yet', description: 'Send the first message and start your conversation.' } as const;

/** One conversation at "/chat/{conversationId}": the messages, typing both ways, sending and calls. */
export function ChatScreen() {
  const { conversationId } = useLocalSearchParams<{ conversationId?: string }>();
  const selfId = useAuth((state) => state.user?.id ?? null);
  // The type argument is not checked at run time: a missing parameter is undefined and a repeated
  // one arrives as an array, so typeof has to rule out both. Losing the user while the screen is
  // open also leads here.
  if (typeof conversationId !== 'string' || conversationId === '' || selfId === null) return <Redirect href={routes.login} />;
  // A new conversation id is a new conversation: its composer, typing and error start afresh.
  return <Conversation key={conversationId} conversationId={conversationId} selfId={selfId} />;
}

function Conversation({ conversationId, selfId }: { conversationId: string; selfId: string }) {
  const router = useRouter();
  const { messages, participant, otherTyping, composer, error, send, retry, discard, startCall } = useConversation(conversationId, selfId);
  const online = useIsOnline(participant.userId);
  // Why nothing arrives while the connection is away: the same words as on the chat list.
  const connection = useConnectionState();
  const goBack = useCallback(() => (router.canGoBack() ? router.back() : router.replace(routes.chats)), [router]);
  // Kept from render to render, so that the header is not drawn again for each message that comes.
  const call = useCallback((type: CallType) => void startCall(type), [startCall]);
  const list = messages.data;

  // Until a list is cached the header knows nothing of the person's state, and its calls do nothing.
  if (list === undefined) {
    return (
      <Screen edges={allEdges}>
        <ChatHeader participant={participant} online={false} onBack={goBack} />
        {/* A failed load says why and offers no "Try again" of its own. */}
        <QueryState
          status={messages.isError ? 'error' : 'pending'}
          skeletonRows={6}
          insetSkeleton
          failure={{ title: 'Messages are out of reach.', description: 'We could not load this conversation right now.' }}
        />
      </Screen>
    );
  }

  const status: ChatStatus = otherTyping ? 'Typing' : participant.userId !== '' && online ? 'Online' : 'Offline';
  return (
    <Screen edges={allEdges}>
      <ChatHeader participant={participant} online={online} status={status} onBack={goBack} onCall={call} />
      <ConnectionBanner state={connection} />
      <KeyboardAvoidingView behavior="padding" style={styles.fill}>
        <View style={styles.fill}>
          <QueryState status="success" empty={list.length === 0 ? noMessages : undefined}>
            <MessageList conversationId={conversationId} messages={list} selfId={selfId} otherName={participant.displayName} onRetry={retry} onDelete={discard} />
          </QueryState>
        </View>
        <TypingIndicator visible={otherTyping} />
        <InlineError variant="bar" message={error} />
        <Composer text={composer.text} onChangeText={composer.changeText} onBlur={composer.endTyping} onSend={send} />
      </KeyboardAvoidingView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
