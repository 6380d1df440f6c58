import type {
  ForegroundPresentation,
  LocalNotice,
  NotificationChannelSettings,
  PushPermissionStatus,
  PushPlatform,
  PushTap,
} from '@/platform/push/types';
import { deferred } from '@/test-support/deferred';

/**
 * A push platform for tests, where no push service runs: the test sets what the platform reports and
 * plays the platform's part (taps, token changes, notifications arriving in the foreground).
 */
export class FakePushPlatform implements PushPlatform {
  readonly serviceName = 'Expo';
  permission: PushPermissionStatus = 'granted';
  /** What the permission prompt answers. */
  permissionAnswer: PushPermissionStatus = 'granted';
  projectId: unknown = 'lumarek-test-project';
  /** Whether the build carries the push delivery settings. */
  deliveryConfigured = true;
  /** The token the push service issues next; a failure makes the request fail with it. */
  token: string | { failure: unknown } = 'ExponentPushToken[fake-device-1]';
  launchTap: PushTap | null = null;
  launchTapFailure: unknown = null;

  readonly permissionRequests: PushPermissionStatus[] = [];
  readonly tokenRequests: string[] = [];
  readonly channels: NotificationChannelSettings[] = [];
  readonly notices: LocalNotice[] = [];
  launchTapCleared = 0;

  private decide: ((data: unknown) => ForegroundPresentation) | null = null;
  private readonly tokenListeners = new Set<() => void>();
  private readonly tapListeners = new Set<(tap: PushTap) => void>();
  private heldToken: Promise<void> | null = null;

  getPermissionStatus = async () => this.permission;

  requestPermission = async () => {
    this.permissionRequests.push(this.permissionAnswer);
    this.permission = this.permissionAnswer;
    return this.permissionAnswer;
  };

  getProjectId = () => this.projectId;

  canIssueTokens = () => this.deliveryConfigured;

  getPushToken = async (projectId: string) => {
    this.tokenRequests.push(projectId);
    if (this.heldToken) await this.heldToken;
    if (typeof this.token !== 'string') throw this.token.failure;
    return this.token;
  };

  onPushTokenChange = (listener: () => void) => {
    this.tokenListeners.add(listener);
    return () => void this.tokenListeners.delete(listener);
  };

  onNotificationTap = (listener: (tap: PushTap) => void) => {
    this.tapListeners.add(listener);
    return () => void this.tapListeners.delete(listener);
  };

  getLaunchTap = () => {
    if (this.launchTapFailure !== null) throw this.launchTapFailure;
    return this.launchTap;
  };

  clearLaunchTap = () => {
    this.launchTapCleared += 1;
    this.launchTap = null;
  };

  setForegroundPresentation = (decide: (data: unknown) => ForegroundPresentation) => {
    this.decide = decide;
  };

  setNotificationChannel = async (channel: NotificationChannelSettings) => {
    this.channels.push(channel);
  };

  presentNotice = async (notice: LocalNotice) => {
    this.notices.push(notice);
  };

  /** The device's token changes to `token`, as the push service would report it. */
  changeToken(token: string): void {
    this.token = token;
    for (const listener of [...this.tokenListeners]) listener();
  }

  /** The user taps a notification while the app runs. */
  tap(tap: PushTap): void {
    for (const listener of [...this.tapListeners]) listener(tap);
  }

  /** A notification arrives in the foreground: how the app says it should be presented. */
  arriveInForeground(data: unknown): ForegroundPresentation | null {
    return this.decide ? this.decide(data) : null;
  }

  /** Holds token requests until the returned release is called. */
  holdTokenRequests(): () => void {
    const hold = deferred<void>();
    this.heldToken = hold.promise;
    return () => {
      this.heldToken = null;
      hold.resolve();
    };
  }

  get listenerCount(): number {
    return this.tokenListeners.size + this.tapListeners.size;
  }
}
