/** Which search the chat list's field performs. */
export type SearchMode = 'conversations' | 'internet' | 'ai';

/**
 * The mode after a press on one of the two mode buttons: the pressed mode, or back to "conversations"
 * when it already was the pressed one. A press while the other mode is on switches straight across.
 */
export function toggleSearchMode(current: SearchMode, pressed: Exclude<SearchMode, 'conversations'>): SearchMode {
  return current === pressed ? 'conversations' : pressed;
}
