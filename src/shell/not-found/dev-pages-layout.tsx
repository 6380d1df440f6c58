import { Slot } from 'expo-router';

import { hasBenchPages } from '@/messaging/chats/bench-pages';
import { NotFoundScreen } from '@/shell/not-found/not-found-screen';

/**
 * The development and benchmark pages ("/dev/..."): in a release build they are addresses that do not
 * exist, as any other unknown one; a development build, and a release made for a benchmark, shows them.
 */
export function DevPagesLayout() {
  return hasBenchPages ? <Slot /> : <NotFoundScreen />;
}
