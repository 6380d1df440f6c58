import type { HttpClient } from '@/core/http/http-client';
import type { PushRegistration } from '@/core/session/session-ports';
import type { SecureValues } from '@/core/storage/secure-values';
import { foregroundPresentation } from '@/notifications/foreground-presentation';
import { configureNotificationChannels } from '@/notifications/notification-channels';
import { type NotificationData, parseNotificationData } from '@/notifications/notification-data';
import { createNotificationLog, type NotificationLog } from '@/notifications/notification-log';
import { type NotificationRoute, notificationRoute } from '@/notifications/notification-route';
import { registerPushDevice, removePushDevice } from '@/notifications/push-device-api';
import { RecentIds } from '@/core/collections/recent-ids';
import type { PushPlatform, PushTap, Unsubscribe } from '@/platform/push/types';

/** Navigates for the data of a tapped notification. */
export type NotificationNavigationHandler = (data: NotificationData) => void;

/** What the notification service is built from. */
export interface NotificationServiceDeps {
  push: PushPlatform;
  /** The signed HTTP client: device registrations belong to the signed-in user. */
  api: HttpClient;
  secure: Pick<SecureValues, 'readPushToken' | 'writePushToken' | 'clearPushToken'>;
  /** The auth state; registration runs only while it is "authenticated". */
  auth: { getState(): { status: string } };
  /** The platform's warning log, one line per call. Defaults to console.warn. */
  warn?: (line: string) => void;
}

const MAX_HANDLED_TAPS = 32;

/**
 * Connects the app to the push service: channels, permission, the device's registration at the server,
 * the foreground display rule and the routing of tapped notifications.
 */
export class NotificationService implements PushRegistration {
  private readonly log: NotificationLog;
  private readonly handledTaps = new RecentIds(MAX_HANDLED_TAPS);
  private openConversationId: string | null = null;
  private navigationHandler: NotificationNavigationHandler | null = null;
  private pendingTap: NotificationData | null = null;
  private subscriptions: Unsubscribe[] = [];
  private initialized = false;
  private registrationInFlight: Promise<void> | null = null;
  // Bumped by each unregistration so that a registration it overtook stops before touching the server.
  private unregistrations = 0;
  private cancelPendingToken: (() => void) | null = null;

  constructor(private readonly deps: NotificationServiceDeps) {
    this.log = createNotificationLog(deps.warn ?? ((line) => console.warn(line)));
  }

  /** Installs the foreground rule, subscribes to taps and token changes, takes the launch tap. Idempotent. */
  initialize(): void {
    if (this.initialized) return;
    this.initialized = true;
    const { push } = this.deps;
    push.setForegroundPresentation((data) => foregroundPresentation(data, this.openConversationId));
    this.subscriptions = [
      push.onNotificationTap((tap) => this.handleNotificationResponse(tap)),
      push.onPushTokenChange(() => this.onPushTokenChanged()),
    ];
    try {
      const launchTap = push.getLaunchTap();
      if (launchTap) this.handleNotificationResponse(launchTap);
    } catch {
      // Without the launch tap the app still opens; it just does not go to the tapped item.
    }
    try {
      push.clearLaunchTap();
    } catch {
      // At worst the launch tap is offered again after a dispose and a new initialisation.
    }
  }

  /** Drops the subscriptions, the handler, the pending tap and the handled identifiers. */
  dispose(): void {
    for (const unsubscribe of this.subscriptions) unsubscribe();
    this.subscriptions = [];
    this.initialized = false;
    this.navigationHandler = null;
    this.pendingTap = null;
    this.registrationInFlight = null;
    this.handledTaps.clear();
  }

  /** Installs (or, with null, removes) the navigation handler; a tap held meanwhile is handed over at once. */
  setNavigationHandler(handler: NotificationNavigationHandler | null): void {
    this.navigationHandler = handler;
    if (handler && this.pendingTap) {
      const data = this.pendingTap;
      this.pendingTap = null;
      this.navigate(handler, data);
    }
  }

  /** The conversation on screen, whose message notifications are not shown while the app is in front. */
  setActiveConversationId(conversationId: string | null): void {
    this.openConversationId = conversationId;
  }

  /** Registers this device for the signed-in user; joins a registration already running. Never fails. */
  registerForCurrentUser(): Promise<void> {
    return this.registrationInFlight ?? this.startRegistration();
  }

  /**
   * Removes this device's registration at the server (a failure there is ignored) and forgets the stored
   * token. A failure to read or clear the stored token is passed on.
   */
  async unregisterCurrentDevice(): Promise<void> {
    this.unregistrations += 1;
    this.cancelPendingToken?.();
    // A registration that already reached the server finishes first, so its token is the one removed
    // instead of being stored after this removal and left registered for a signed-out user.
    if (this.registrationInFlight) await this.registrationInFlight;
    const token = await this.deps.secure.readPushToken();
    if (token === null) return;
    await this.removeQuietly(token);
    await this.deps.secure.clearPushToken();
  }

  /** Where the data of a tapped notification leads. */
  routeForData(data: NotificationData): NotificationRoute {
    return notificationRoute(data);
  }

  /** A tap, from the tap event or as the launch tap: each notification is handled once. */
  private handleNotificationResponse(tap: PushTap): void {
    if (!this.handledTaps.remember(tap.id)) return;
    const data = parseNotificationData(tap.data);
    if (data === null) return;
    if (this.navigationHandler) this.navigate(this.navigationHandler, data);
    else this.pendingTap = data;
  }

  private navigate(handler: NotificationNavigationHandler, data: NotificationData): void {
    const report = (failure: unknown) => this.log.failure('Notification navigation error', failure);
    try {
      // The root's handler may start asynchronous work (opening an incoming call); its failure stays here.
      const result: unknown = handler(data);
      if (result instanceof Promise) result.catch(report);
    } catch (failure) {
      report(failure);
    }
  }

  private onPushTokenChanged(): void {
    if (!this.registrationInFlight) void this.startRegistration();
  }

  private startRegistration(): Promise<void> {
    const registration = this.register()
      .catch((failure: unknown) => {
        this.log.failure('Push setup error', failure);
      })
      .finally(() => {
        if (this.registrationInFlight === registration) this.registrationInFlight = null;
      });
    this.registrationInFlight = registration;
    return registration;
  }

  private async register(): Promise<void> {
    const { push, auth } = this.deps;
    const unregistrations = this.unregistrations;
    // Each wait may have been overtaken by a sign-out: stop before the server or the storage is touched.
    const stillWanted = () =>
      unregistrations === this.unregistrations && auth.getState().status === 'authenticated';
    if (!stillWanted()) return;
    await configureNotificationChannels(push);

    let status = await push.getPermissionStatus();
    if (status === 'undetermined') status = await push.requestPermission();
    // The prompt can stay open for long; a sign-out meanwhile must not go on to ask for a token.
    if (!stillWanted()) return;
    if (status !== 'granted') {
      this.log.status(`Push permission: ${status}`);
      return;
    }
    this.log.status('Push permission: granted');

    const projectId = push.getProjectId();
    if (typeof projectId !== 'string' || projectId.trim() === '') {
      this.log.status(`${push.serviceName} project ID configured: no`);
      return;
    }
    this.log.status(`${push.serviceName} project ID configured: yes`);
    // A build without the push delivery settings can never get a token: asking would fail the same way
    // at every sign-in and token change, so it is said once here and registration ends quietly.
    if (!push.canIssueTokens()) {
      this.log.status('Push delivery configured: no, push registration skipped');
      return;
    }

    const token = await this.obtainToken(projectId);
    // Stopped by a sign-out while the token was on its way: nothing more to do, nothing to report.
    if (token === null) return;
    this.log.status('Push token obtained: yes');

    if (!stillWanted()) return;
    try {
      await this.registerToken(token);
    } catch (failure) {
      this.log.status('Push device registration: failed');
      this.log.failure('Push device registration error', failure);
      throw new Error('Push device registration failed.');
    }
    this.log.status('Push device registration: success');
  }

  // The token request goes out to the push service and may take long; a sign-out meanwhile stops the
  // wait instead of being held up by it, and the token then comes back as null.
  private async obtainToken(projectId: string): Promise<string | null> {
    const { push } = this.deps;
    let cancel = () => undefined as void;
    const cancelled = new Promise<null>((resolve) => {
      cancel = () => resolve(null);
    });
    this.cancelPendingToken = cancel;
    try {
      return await Promise.race([push.getPushToken(projectId), cancelled]);
    } catch (failure) {
      this.log.status('Push token obtained: no');
      this.log.failure('Push token error', failure);
      throw new Error(`${push.serviceName} push token generation failed.`);
    } finally {
      // A registration started after a dispose may have put its own cancel here since.
      if (this.cancelPendingToken === cancel) this.cancelPendingToken = null;
    }
  }

  private async registerToken(token: string): Promise<void> {
    const { api, secure } = this.deps;
    const stored = await secure.readPushToken();
    if (stored !== null && stored !== token) await this.removeQuietly(stored);
    await registerPushDevice(api, { pushToken: token, platform: 'android' });
    await secure.writePushToken(token);
  }

  private async removeQuietly(token: string): Promise<void> {
    try {
      await removePushDevice(this.deps.api, token);
    } catch {
      // Best effort: a failed removal must not hold up the new registration or the sign-out.
    }
  }
}
