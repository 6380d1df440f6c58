import { createCallOutcomeStore } from '@/calling/call-outcome-store';
import { createCallStore } from '@/calling/call-store';
import { createApiClient } from '@/core/http/api-client';
import { createQueryClient } from '@/core/query/query-client';
import { createAuthStore } from '@/core/session/auth-store';
import { BenchRealtime } from '@/dev/conversation-bench/bench-realtime';
import { BENCH_ME, BENCH_OLDER_CURSOR, benchOlderPage } from '@/dev/conversation-bench/bench-conversation-data';
import { messagingKeys } from '@/messaging/messaging-queries';
import type { Conversation, LocalMessage } from '@/messaging/messaging-records';
import { createMessagingStore } from '@/messaging/messaging-store';
import { createPresenceStore } from '@/messaging/presence/presence-store';
import { notificationRoute } from '@/notifications/notification-route';
import { appLifecycle } from '@/platform/app-state';
import { dialogs } from '@/platform/dialog';
import { splash } from '@/platform/splash';
import type { AppServices } from '@/app-services/app-services';

const nothing = () => undefined;
const nothingLater = async () => undefined;
const notHere = async (): Promise<never> => {
  throw new Error('Calls are not part of the benchmark pages.');
};

type Reply = { status: number; body: unknown };

/** How many messages the page from before holds. */
export const BENCH_OLDER_PAGE_SIZE = 50;

/** Requests wait at a gate until it is opened; each opening lets through those waiting then. */
class Gate {
  private waiting: (() => void)[] = [];
  /** How many requests wait now. */
  get held(): number {
    return this.waiting.length;
  }
  wait(): Promise<void> {
    return new Promise((pass) => this.waiting.push(pass));
  }
  open(): void {
    for (const pass of this.waiting.splice(0)) pass();
  }
}

/**
 * The few endpoints an open conversation calls, answered from the page's cache as the server would: the
 * conversation list, a conversation's pages (the newest is all there is, but for one page from before it
 * under `BENCH_OLDER_CURSOR`, answered once the gate opens), and read marks. Anything else is "not found".
 */
function inPageServer(
  read: (conversationId: string) => readonly LocalMessage[],
  conversations: () => Conversation[],
  olderPageGate: Gate,
): typeof fetch {
  const answer = (url: URL, method: string, body: string): Reply => {
    const path = url.pathname.replace(/^\/api\/v1/, '');
    if (method === 'get' && path === '/conversations') return { status: 200, body: { data: { conversations: conversations() } } };
    const match = /^\/conversations\/([^/]+)\/(messages|read)$/.exec(path);
    const conversationId = match ? decodeURIComponent(match[1]!) : '';
    if (method === 'get' && match?.[2] === 'messages') {
      // The cached messages are the whole conversation, but for the one page kept under its own cursor.
      const cursor = url.searchParams.get('cursor') ?? undefined;
      if (cursor === BENCH_OLDER_CURSOR) return { status: 200, body: { data: { messages: benchOlderPage(conversationId, BENCH_OLDER_PAGE_SIZE), nextCursor: null } } };
      const messages = cursor !== undefined ? [] : read(conversationId).map(({ localState: _local, ...message }) => message);
      return { status: 200, body: { data: { messages, nextCursor: null } } };
    }
    if (method === 'post' && match?.[2] === 'read') {
      const { lastReadMessageId } = JSON.parse(body || '{}') as { lastReadMessageId?: string };
      return { status: 200, body: { data: { receipt: { conversationId, lastReadMessageId } } } };
    }
    return { status: 404, body: { error: { code: 'NOT_FOUND', message: 'Not found.' } } };
  };
  return async (input, init) => {
    const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
    // The page from before is held until the benchmark lets it go, so that it lands at a moment of its choosing.
    if (url.searchParams.get('cursor') === BENCH_OLDER_CURSOR) await olderPageGate.wait();
    const { status, body } = answer(url, (init?.method ?? 'GET').toLowerCase(), typeof init?.body === 'string' ? init.body : '');
    return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
  };
}

/**
 * Services for a benchmark page that draws the real conversation screen: the app's own cache, stores and
 * HTTP client, signed in as the benchmark's user, with the server played inside the page (`realtime` for
 * its events, an in-page answer for its endpoints). Calls, notifications and updates do nothing here.
 */
export function createBenchServices() {
  const queryClient = createQueryClient();
  const authStore = createAuthStore();
  authStore.getState().setAuthenticated(BENCH_ME, { id: 'bench-session' }, 'bench-access-token');
  const realtime = new BenchRealtime();
  const olderPageGate = new Gate();
  const apiClient = createApiClient({
    baseURL: 'http://bench.invalid/api/v1',
    timeoutMs: 15_000,
    getAccessToken: () => authStore.getState().accessToken,
    refresh: notHere,
    fetch: inPageServer(
      (conversationId) => queryClient.getQueryData<readonly LocalMessage[]>(messagingKeys.messages(conversationId)) ?? [],
      () => queryClient.getQueryData<{ conversations: Conversation[] }>(messagingKeys.conversations())?.conversations ?? [],
      olderPageGate,
    ),
  });
  const services = {
    queryClient,
    apiClient,
    authStore,
    callStore: createCallStore(),
    callOutcomeStore: createCallOutcomeStore(),
    usePresenceStore: createPresenceStore(),
    messagingStore: createMessagingStore(),
    authSessionService: { restore: nothingLater, login: nothingLater, register: nothingLater, logout: nothingLater, logoutAll: nothingLater },
    socketManager: realtime,
    callManager: {
      initialize: nothing,
      dispose: nothing,
      startOutgoing: notHere,
      acceptIncoming: nothingLater,
      declineIncoming: nothingLater,
      endActiveCall: nothingLater,
      openIncomingFromNotification: async () => false,
      toggleMute: nothing,
      toggleSpeaker: nothing,
      toggleCamera: nothing,
      switchCamera: nothing,
    },
    notificationService: {
      initialize: nothing,
      dispose: nothing,
      setNavigationHandler: nothing,
      routeForData: notificationRoute,
      registerForCurrentUser: nothingLater,
      setActiveConversationId: nothing,
    },
    updateService: { checkForAppUpdate: async () => null, openAppUpdate: nothingLater },
    dialogs,
    splash,
    appLifecycle,
  } satisfies AppServices;
  return { services, realtime, olderPageGate };
}
