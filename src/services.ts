// The composition root: the one instance of every service and store, wired once per process. Only the
// root layout imports it; screens take the services from the root's context, services receive theirs.
import { CallManager } from '@/calling/call-manager/call-manager';
import { createCallSession } from '@/calling/call-session/call-session';
import { holdSessionWithMedia } from '@/calling/call-session/hold-session-with-media';
import { watchRingingCalls } from '@/calling/call-session/ringing-alert';
import { WebRtcService } from '@/calling/media/webrtc-service';
import { createCallStore } from '@/calling/call-store';
import { appConfig } from '@/core/config/app-config-instance';
import { createApiClient } from '@/core/http/api-client';
import { createRawApiClient } from '@/core/http/raw-api-client';
import { createQueryClient } from '@/core/query/query-client';
import { SocketManager } from '@/core/realtime/socket-manager';
import { SHARED_SERVER_REJOIN } from '@/core/realtime/socket-manager-rejoin';
import { AuthSessionService } from '@/core/session/auth-session-service';
import { createAuthStore } from '@/core/session/auth-store';
import { createSecureValues } from '@/core/storage/secure-values';
import { createPresenceStore } from '@/messaging/presence/presence-store';
import { configureNotificationChannels } from '@/notifications/notification-channels';
import { NotificationService } from '@/notifications/notification-service';
import { appInfo } from '@/platform/app-info';
import { appLifecycle } from '@/platform/app-state';
import { createAudioRoute } from '@/platform/audio-route';
import { createCallService } from '@/platform/call-service';
import { dialogs } from '@/platform/dialog';
import { createKeepAwake } from '@/platform/keep-awake';
import { urlOpener } from '@/platform/open-url';
import { createRuntimePermissions } from '@/platform/permissions';
import { pushPlatform } from '@/platform/push';
import { createRingingNotices } from '@/platform/ringing-notice';
import { createAppPresence } from '@/platform/ringing-notice/app-presence';
import { createSecureStore } from '@/platform/secure-store';
import { splash } from '@/platform/splash';
import { createWebRtcEngine } from '@/platform/webrtc';
import type { AppServices } from '@/shell/services/app-services';
import { UpdateService } from '@/updates/update-service';

export { appConfig };

export const secureValues = createSecureValues(createSecureStore());
export const authStore = createAuthStore();
export const callStore = createCallStore();
export const queryClient = createQueryClient();
export const usePresenceStore = createPresenceStore();

const http = { baseURL: appConfig.apiBaseUrl, timeoutMs: appConfig.requestTimeoutMs };

export const rawApiClient = createRawApiClient(http);

// The HTTP client, the realtime connection and the session reach each other: each side looks the other
// up at the moment of use, so creation order does not matter and no module imports another's instance.
export const apiClient = createApiClient({
  ...http,
  getAccessToken: () => authStore.getState().accessToken,
  refresh: () => authSessionService.refresh(),
});

export const socketManager: SocketManager = new SocketManager({
  url: appConfig.socketUrl,
  session: () => authSessionService,
  rejoin: SHARED_SERVER_REJOIN,
});

export const notificationService = new NotificationService({
  push: pushPlatform,
  api: apiClient,
  secure: secureValues,
  auth: authStore,
});

export const authSessionService: AuthSessionService = new AuthSessionService({
  raw: rawApiClient,
  api: apiClient,
  secure: secureValues,
  auth: authStore,
  queryClient,
  presence: { clear: () => usePresenceStore.getState().clear() },
  realtime: () => socketManager,
  push: () => notificationService,
});

export const webRtcService = new WebRtcService({
  engine: createWebRtcEngine(),
  audioRoute: createAudioRoute(),
  permissions: createRuntimePermissions(),
  iceServers: appConfig.iceServers,
});

export const callManager = new CallManager({
  socket: socketManager,
  // The foreground service and the screen are held exactly while the call's media is captured.
  webRtc: holdSessionWithMedia(webRtcService, createCallSession({ service: createCallService(), keepAwake: createKeepAwake() })),
  callStore,
  authStore,
  queryClient,
  http: apiClient,
});

// A call that rings while the app is away is shown as a full-screen notification, for the life of the process.
watchRingingCalls({
  callStore,
  notices: createRingingNotices(),
  presence: createAppPresence(),
  prepareChannels: () => configureNotificationChannels(pushPlatform),
});

export const updateService = new UpdateService({
  manifestUrl: appConfig.updateManifestUrl,
  fetch: (url, init) => fetch(url, init),
  secure: secureValues,
  notices: pushPlatform,
  appInfo,
  urlOpener,
});

/** What the screens are given, through the root's services context. */
export const appServices: AppServices = {
  queryClient,
  apiClient,
  authStore,
  callStore,
  usePresenceStore,
  authSessionService,
  socketManager,
  callManager,
  notificationService,
  updateService,
  dialogs,
  splash,
  appLifecycle,
};
