import type { IconName } from '@/ui/app-icon';

/** What the contacts screen says when its list is empty. */
export type ContactsEmptyContent = { icon: IconName; title: string; description: string };

/** The empty state for the search as typed: spaces alone still count as a search here. */
export function contactsEmptyContent(searchText: string): ContactsEmptyContent {
  if (searchText !== '') {
    return { icon: 'search', title: 'No matches found.', description: 'Try another name, username, phone, or email.' };
  }
  return {
    icon: 'users',
    title: 'No contacts yet.',
    description: 'Search by username, phone, or email to start your circle.',
  };
}
