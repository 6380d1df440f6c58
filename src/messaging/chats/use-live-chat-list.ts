import { useEffect } from 'react';

import { keepChatListFresh } from '@/messaging/chats/keep-chat-list-fresh';
import { useServices } from '@/app-services/services-context';

/** Keeps the chat list in step with message events for as long as the calling layout exists. */
export function useLiveChatList(): void {
  const { socketManager, queryClient } = useServices();
  useEffect(() => keepChatListFresh(socketManager, queryClient), [socketManager, queryClient]);
}
