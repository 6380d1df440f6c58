import { AxiosError, AxiosHeaders, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';

import { createCallStore } from '@/calling/call-store';
import { createApiClient } from '@/core/http/api-client';
import { createQueryClient } from '@/core/query/query-client';
import { createAuthStore } from '@/core/session/auth-store';
import { BenchRealtime } from '@/messaging/conversation/bench/bench-realtime';
import { BENCH_ME } from '@/messaging/conversation/bench/bench-conversation-data';
import { messagingKeys } from '@/messaging/messaging-queries';
import type { Conversation, LocalMessage } from '@/messaging/messaging-records';
import { createPresenceStore } from '@/messaging/presence/presence-store';
import { notificationRoute } from '@/notifications/notification-route';
import { appLifecycle } from '@/platform/app-state';
import { dialogs } from '@/platform/dialog';
import { splash } from '@/platform/splash';
import type { AppServices } from '@/shell/services/app-services';

const nothing = () => undefined;
const nothingLater = async () => undefined;
const notHere = async (): Promise<never> => {
  throw new Error('Calls are not part of the benchmark pages.');
};

type Reply = { status: number; body: unknown };

/**
 * The few endpoints an open conversation calls, answered from the page's cache as the server would: the
 * conversation list, a conversation's pages (the newest is all there is), and read marks. Anything else
 * is "not found".
 */
function inPageServer(read: (conversationId: string) => readonly LocalMessage[], conversations: () => Conversation[]): AxiosAdapter {
  const answer = (config: InternalAxiosRequestConfig): Reply => {
    const path = new URL(config.url ?? '', config.baseURL).pathname.replace(/^\/api\/v1/, '');
    const method = (config.method ?? 'get').toLowerCase();
    if (method === 'get' && path === '/conversations') return { status: 200, body: { data: { conversations: conversations() } } };
    const match = /^\/conversations\/([^/]+)\/(messages|read)$/.exec(path);
    const conversationId = match ? decodeURIComponent(match[1]!) : '';
    if (method === 'get' && match?.[2] === 'messages') {
      // The cached messages are the whole conversation: there is nothing older than them.
      const older = (config.params as { cursor?: unknown } | undefined)?.cursor !== undefined;
      const messages = older ? [] : read(conversationId).map(({ localState: _local, ...message }) => message);
      return { status: 200, body: { data: { messages, nextCursor: null } } };
    }
    if (method === 'post' && match?.[2] === 'read') {
      const { lastReadMessageId } = JSON.parse(String(config.data ?? '{}')) as { lastReadMessageId?: string };
      return { status: 200, body: { data: { receipt: { conversationId, lastReadMessageId } } } };
    }
    return { status: 404, body: { error: { code: 'NOT_FOUND', message: 'Not found.' } } };
  };
  return async (config) => {
    const { status, body } = answer(config);
    const response = { data: JSON.stringify(body), status, statusText: String(status), headers: new AxiosHeaders(), config };
    if (status >= 400) throw new AxiosError(`Request failed with status code ${status}`, 'ERR_BAD_REQUEST', config, null, response);
    return response;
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
  const apiClient = createApiClient({
    baseURL: 'http://bench.invalid/api/v1',
    timeoutMs: 15_000,
    getAccessToken: () => authStore.getState().accessToken,
    refresh: notHere,
  });
  apiClient.defaults.adapter = inPageServer(
    (conversationId) => queryClient.getQueryData<readonly LocalMessage[]>(messagingKeys.messages(conversationId)) ?? [],
    () => queryClient.getQueryData<{ conversations: Conversation[] }>(messagingKeys.conversations())?.conversations ?? [],
  );
  const services = {
    queryClient,
    apiClient,
    authStore,
    callStore: createCallStore(),
    usePresenceStore: createPresenceStore(),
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
  return { services, realtime };
}
