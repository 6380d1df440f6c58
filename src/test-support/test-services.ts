import { QueryClient } from '@tanstack/react-query';

import { createCallOutcomeStore } from '@/calling/call-outcome-store';
import { createCallStore } from '@/calling/call-store';
import { QUERY_DEFAULTS } from '@/core/query/query-client';
import type { AuthUser } from '@/core/session/auth-records';
import { createAuthStore } from '@/core/session/auth-store';
import { createSecureValues } from '@/core/storage/secure-values';
import { createMessagingStore } from '@/messaging/messaging-store';
import { createPresenceStore } from '@/messaging/presence/presence-store';
import { NotificationService } from '@/notifications/notification-service';
import type { AppLifecycle } from '@/platform/app-state/types';
import type { AppServices } from '@/app-services/app-services';
import { FakeDialogs } from '@/test-support/fake-dialogs';
import { FakeHttp } from '@/test-support/fake-http';
import { FakePushPlatform } from '@/test-support/fake-push-platform';
import { FakeRealtime } from '@/test-support/fake-realtime';
import { FakeSecureStore } from '@/test-support/fake-secure-store';
import type { AppUpdate } from '@/updates/app-update';

/** The app's return to the front, played by the test. */
export class FakeAppLifecycle implements AppLifecycle {
  private readonly listeners = new Set<() => void>();

  onForeground(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  comeToForeground(): void {
    for (const listener of [...this.listeners]) listener();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

const asyncMock = <T = void>(value?: T) => jest.fn(async () => value as T);

/** The session service's double: each operation settles the auth state as the real one does on success. */
function fakeAuthSession(authStore: AppServices['authStore'], restoreAs: AuthUser | null) {
  const signIn = (user: AuthUser) => authStore.getState().setAuthenticated(user, { id: 'session-1' }, 'access-token');
  const signOut = () => authStore.getState().clearSession();
  return {
    restore: jest.fn(async () => {
      if (restoreAs) signIn(restoreAs);
      else signOut();
    }),
    login: jest.fn(async (): Promise<void> => undefined),
    register: jest.fn(async (): Promise<void> => undefined),
    logout: jest.fn(async () => signOut()),
    logoutAll: jest.fn(async () => signOut()),
  };
}

function fakeCallManager() {
  return {
    initialize: jest.fn(),
    dispose: jest.fn(),
    startOutgoing: jest.fn(),
    acceptIncoming: asyncMock(),
    declineIncoming: asyncMock(),
    endActiveCall: asyncMock(),
    openIncomingFromNotification: asyncMock(false),
    toggleMute: jest.fn(),
    toggleSpeaker: jest.fn(),
    toggleCamera: jest.fn(),
    switchCamera: jest.fn(),
  };
}

/** Options of `createTestServices`. */
export type TestServicesOptions = {
  /** Signed in as this person from the start (status "authenticated"); else the status is "restoring". */
  signedInAs?: AuthUser;
  /** Whom `restore` signs in; nobody (status "unauthenticated") when absent. */
  restoresAs?: AuthUser;
};

/** Services for a screen test: real stores and cache, fakes of what talks to the server or the phone. */
export function createTestServices({ signedInAs, restoresAs }: TestServicesOptions = {}) {
  const http = new FakeHttp();
  const realtime = new FakeRealtime();
  const push = new FakePushPlatform();
  const dialogs = new FakeDialogs();
  const appLifecycle = new FakeAppLifecycle();
  const authStore = createAuthStore();
  if (signedInAs) authStore.getState().setAuthenticated(signedInAs, { id: 'session-1' }, 'access-token');
  // The app's cache defaults, but a retry follows at once: a failed load shows without a real pause.
  const queryClient = new QueryClient({ defaultOptions: { queries: { ...QUERY_DEFAULTS, retryDelay: 0 } } });
  const services = {
    queryClient,
    apiClient: http.client,
    authStore,
    callStore: createCallStore(),
    callOutcomeStore: createCallOutcomeStore(),
    usePresenceStore: createPresenceStore(),
    messagingStore: createMessagingStore(),
    authSessionService: fakeAuthSession(authStore, restoresAs ?? null),
    socketManager: realtime,
    callManager: fakeCallManager(),
    notificationService: new NotificationService({
      push,
      api: http.client,
      secure: createSecureValues(new FakeSecureStore()),
      auth: authStore,
      warn: () => undefined,
    }),
    updateService: {
      checkForAppUpdate: jest.fn(async (): Promise<AppUpdate | null> => null),
      openAppUpdate: asyncMock(),
    },
    dialogs,
    splash: { keep: jest.fn(), hide: jest.fn() },
    appLifecycle,
  } satisfies AppServices;
  return { ...services, http, realtime, push };
}

/** The services of a screen test, with handles on their fakes (`http`, `realtime`, `push`). */
export type TestServices = ReturnType<typeof createTestServices>;
