import { useEffect } from 'react';

import { prefetchWhenIdle } from '@/platform/prefetch';

/**
 * While the sign-in form waits for the person, fetches the code of what signing in opens: the signed-in
 * tab layout and the chat list. On the web each route is a chunk of its own, and without this the press
 * on "Sign in" would wait for the sign-in request, then for the layout's code, then for the list's.
 * The route files themselves are imported, so that the chunks fetched are the ones the router loads.
 */
export function useSignedInShellPrefetch(): void {
  useEffect(() => prefetchWhenIdle(() => Promise.all([import('@/app/(app)/_layout'), import('@/app/(app)/chats')])), []);
}
