import type { CallRecord } from '@/calling/call-records';

/**
 * The calls the history lists: those whose other person's display name or user name contains the
 * search text (trimmed, in any letter case, anywhere in the name), and only missed ones when asked.
 * The server's order is kept.
 */
export function filterCalls(calls: readonly CallRecord[], searchText: string, missedOnly: boolean): CallRecord[] {
  const needle = searchText.trim().toLowerCase();
  return calls.filter((call) => {
    if (missedOnly && call.status !== 'missed') return false;
    if (needle === '') return true;
    const { displayName, username } = call.otherUser;
    return displayName.toLowerCase().includes(needle) || username.toLowerCase().includes(needle);
  });
}
