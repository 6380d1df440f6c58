import type { Conversation } from '@/messaging/messaging-records';
import type { SearchMode } from '@/messaging/chats/search-mode';

const NONE: readonly Conversation[] = [];

function searchableTexts(conversation: Conversation): (string | null | undefined)[] {
  const { participant, lastMessage } = conversation;
  return [participant.customName, participant.user.displayName, participant.user.username, lastMessage?.text];
}

/**
 * The conversations the chat list shows, in the server's order: every one for an empty search, else those
 * whose custom name, display name, username or last message contains the search (case and surrounding
 * spaces ignored). The internet and AI modes list nothing. The unfiltered list is handed back as it is,
 * so a list drawn from it does not redraw for nothing.
 */
export function filterConversations(
  conversations: readonly Conversation[],
  searchText: string,
  mode: SearchMode,
): readonly Conversation[] {
  if (mode !== 'conversations') return NONE;
  const term = searchText.trim().toLowerCase();
  if (term === '') return conversations;
  return conversations.filter((conversation) =>
    searchableTexts(conversation).some((text) => text != null && text.toLowerCase().includes(term)),
  );
}
