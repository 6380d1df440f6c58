import type { QueryClient } from '@tanstack/react-query';

import type { CallManager } from '@/calling/call-manager/call-manager';
import type { CallOutcomeStoreApi } from '@/calling/call-outcome-store';
import type { CallStoreApi } from '@/calling/call-store';
import type { HttpClient } from '@/core/http/http-client';
import type { SocketManager } from '@/core/realtime/socket-manager';
import type { AuthSessionService } from '@/core/session/auth-session-service';
import type { AuthStoreApi } from '@/core/session/auth-store';
import type { MessagingStore } from '@/messaging/messaging-store';
import type { PresenceStore } from '@/messaging/presence/presence-store';
import type { NotificationService } from '@/notifications/notification-service';
import type { AppLifecycle } from '@/platform/app-state/types';
import type { Dialogs } from '@/platform/dialog/types';
import type { Splash } from '@/platform/splash/types';
import type { UpdateService } from '@/updates/update-service';

import type { AppEventPayloads } from './realtime-event-parsers';

/**
 * Everything a screen may use of the app's services, by the names the app gives them. The app passes its
 * single instances; a screen test passes test doubles of the same shape.
 */
export interface AppServices {
  queryClient: QueryClient;
  /** The signed, refreshing HTTP client that every endpoint function takes. */
  apiClient: HttpClient;
  authStore: AuthStoreApi;
  callStore: CallStoreApi;
  /** How the user's last outgoing call ended when nobody answered it. */
  callOutcomeStore: CallOutcomeStoreApi;
  usePresenceStore: PresenceStore;
  /** The failed sends and how far back each conversation's cached list reaches. */
  messagingStore: MessagingStore;
  authSessionService: Pick<AuthSessionService, 'restore' | 'login' | 'register' | 'logout' | 'logoutAll'>;
  socketManager: Pick<
    SocketManager<AppEventPayloads>,
    'on' | 'isConnected' | 'sendMessage' | 'markDelivered' | 'markRead' | 'startTyping' | 'stopTyping'
  >;
  callManager: Pick<
    CallManager,
    | 'initialize'
    | 'dispose'
    | 'startOutgoing'
    | 'acceptIncoming'
    | 'declineIncoming'
    | 'endActiveCall'
    | 'openIncomingFromNotification'
    | 'toggleMute'
    | 'toggleSpeaker'
    | 'toggleCamera'
    | 'switchCamera'
  >;
  notificationService: Pick<
    NotificationService,
    | 'initialize'
    | 'dispose'
    | 'setNavigationHandler'
    | 'routeForData'
    | 'registerForCurrentUser'
    | 'setActiveConversationId'
  >;
  updateService: Pick<UpdateService, 'checkForAppUpdate' | 'openAppUpdate'>;
  dialogs: Dialogs;
  splash: Splash;
  appLifecycle: AppLifecycle;
}
