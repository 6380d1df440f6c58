import { chatsEmptyContent } from '@/messaging/chats/chats-empty-content';
import type { SearchMode } from '@/messaging/chats/search-mode';
import { EmptyState } from '@/ui/states';

/** Props of `ChatsEmptyState`. */
export type ChatsEmptyStateProps = { mode: SearchMode; searchText: string };

/** What the chat list shows in place of rows: the search mode's notice, no matches, or the first-use text. */
export function ChatsEmptyState({ mode, searchText }: ChatsEmptyStateProps) {
  const { icon, title, description } = chatsEmptyContent(mode, searchText);
  return <EmptyState icon={icon} title={title} description={description} />;
}
