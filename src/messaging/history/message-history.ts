import type { MessagePage } from '@/messaging/messaging-api';

/**
 * How far back a conversation's cached list reaches without a gap. `olderCursor` is the server's cursor of
 * the page before the oldest page held, null once the conversation's first message is held (nothing
 * before it to load). `newestId` is the newest message of the last newest page folded in: the pages held
 * run without a gap from the oldest one up to it. Messages that came by events after it may have gaps
 * between them (events missed while the connection was down).
 */
export type MessageHistory = { olderCursor: string | null; newestId: string | null };

/**
 * True when a newest page reaches back into the pages held (it holds the newest message of the last one),
 * so the older pages join it without a gap and are kept. Otherwise messages may be missing between them,
 * and the history starts again from this page.
 */
export function joinsHistory(history: MessageHistory | undefined, page: MessagePage): boolean {
  const newestId = history?.newestId;
  return newestId !== undefined && newestId !== null && page.messages.some((message) => message.id === newestId);
}

/** The history after a newest page is folded in, kept with the older pages or started again from it. */
export function historyAfterNewestPage(previous: MessageHistory | undefined, page: MessagePage): MessageHistory {
  const newestId = page.messages[page.messages.length - 1]?.id ?? null;
  if (previous !== undefined && joinsHistory(previous, page)) return { olderCursor: previous.olderCursor, newestId };
  return { olderCursor: page.nextCursor ?? null, newestId };
}

/** The history after an older page is folded in: the page before it is the next to load. */
export function historyAfterOlderPage(previous: MessageHistory, page: MessagePage): MessageHistory {
  return { olderCursor: page.nextCursor ?? null, newestId: previous.newestId };
}

/** True when the conversation's first message is held: scrolling back loads nothing more. */
export function reachesFirstMessage(history: MessageHistory | undefined): boolean {
  return history !== undefined && history.olderCursor === null;
}
