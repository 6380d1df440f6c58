import { useCallback, useEffect, useRef, useState } from 'react';

import type { SocketManager } from '@/core/realtime/socket-manager';

/** How long after the last change of the composer text typing counts as ended. */
export const TYPING_IDLE_MS = 1200;

/** The composer text and the typing signals it sends. */
export type TypingSignals = {
  text: string;
  /** Stores the new text; starts typing, or stops it when nothing but spaces is left. */
  changeText: (text: string) => void;
  /** Ends typing now (the input lost the focus, a send is about to go). */
  endTyping: () => void;
  /** Empties the composer without a signal of its own (after a send, which has ended typing). */
  clearText: () => void;
};

/**
 * The composer's text and the typing signals it sends: one "typing:start" for a burst of typing and one
 * "typing:stop" 1200 ms after the last change, at once when the text is cleared, and always when the
 * conversation is left (the other side must not be left showing a typing indicator).
 */
export function useTypingSignals(conversationId: string, socket: Pick<SocketManager, 'startTyping' | 'stopTyping'>): TypingSignals {
  const [text, setText] = useState('');
  const typing = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const cancelTimer = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);

  const endTyping = useCallback(() => {
    cancelTimer();
    if (typing.current) socket.stopTyping(conversationId);
    typing.current = false;
  }, [cancelTimer, conversationId, socket]);

  const changeText = useCallback(
    (next: string) => {
      setText(next);
      if (next.trim() === '') {
        endTyping();
        return;
      }
      if (!typing.current) {
        socket.startTyping(conversationId);
        typing.current = true;
      }
      cancelTimer();
      timer.current = setTimeout(endTyping, TYPING_IDLE_MS);
    },
    [cancelTimer, conversationId, endTyping, socket],
  );

  const clearText = useCallback(() => setText(''), []);

  useEffect(
    () => () => {
      cancelTimer();
      typing.current = false;
      socket.stopTyping(conversationId);
    },
    [cancelTimer, conversationId, socket],
  );

  return { text, changeText, endTyping, clearText };
}
