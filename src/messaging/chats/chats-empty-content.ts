import type { SearchMode } from '@/messaging/chats/search-mode';
import type { IconName } from '@/ui/app-icon';

/** What the chat list says when it has no row to show. */
export type ChatsEmptyContent = { icon: IconName; title: string; description: string };

/**
 * The empty state for the mode and the search as typed: a search of spaces alone still counts as a
 * search here, though it matches every conversation.
 */
export function chatsEmptyContent(mode: SearchMode, searchText: string): ChatsEmptyContent {
  if (mode === 'internet') {
    return {
      icon: 'globe',
      title: 'Internet search',
      description: 'Internet search will connect to approved providers in a future release.',
    };
  }
  if (mode === 'ai') {
    return {
      icon: 'star',
      title: 'AI search',
      description: 'AI search will be securely powered through Lumarek services when available.',
    };
  }
  if (searchText !== '') {
    return { icon: 'search', title: 'No matches found.', description: 'Try a different name or message.' };
  }
  return {
    icon: 'message-circle',
    title: 'Your circle starts here.',
    description: 'Add a contact to begin a private conversation.',
  };
}
