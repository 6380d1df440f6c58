import { startTransition, useEffect, useState } from 'react';

import type { MessagingEvents } from '@/messaging/messaging-payloads';
import type { TypingSignal } from '@/messaging/messaging-records';

/**
 * Whether the other person is typing in this conversation, by their last typing signal. Signals of other
 * conversations or other people are ignored, and so is every signal while the person is not known yet
 * (an empty user id). Only "typing:stop" or leaving the conversation ends it.
 *
 * The indicator's coming and going is drawn as a transition: it resizes the message list, and a message
 * that arrives meanwhile (the sender's typing ends just before their message goes) is drawn first rather
 * than behind it.
 */
export function useOtherPersonTyping(events: Pick<MessagingEvents, 'on'>, conversationId: string, participantId: string): boolean {
  // The flag belongs to one person in one conversation; another pair starts as not typing.
  const pair = `${conversationId}\n${participantId}`;
  const [typingPair, setTypingPair] = useState<string | null>(null);
  useEffect(() => {
    if (participantId === '') return undefined;
    const follow = (typing: boolean) => (signal: TypingSignal) => {
      if (signal.conversationId === conversationId && signal.userId === participantId) startTransition(() => setTypingPair(typing ? pair : null));
    };
    const removers = [events.on('typing:start', follow(true)), events.on('typing:stop', follow(false))];
    return () => {
      for (const remove of removers) remove();
    };
  }, [events, conversationId, participantId, pair]);
  return typingPair === pair;
}
