import type { ComponentType } from 'react';

import { ChatListBenchScreen } from '@/dev/chat-list-bench/chat-list-bench-screen';
import { ConversationBenchScreen } from '@/dev/conversation-bench/conversation-bench-screen';
import { GalleryScreen } from '@/dev/gallery/gallery-screen';

/** The pages for people working on the app and for benchmarks, by their name under "/dev/". */
export const devPages: ReadonlyMap<string, ComponentType> = new Map<string, ComponentType>([
  ['gallery', GalleryScreen],
  ['chat-list-bench', ChatListBenchScreen],
  ['conversation-bench', ConversationBenchScreen],
]);
