/** Notification permission as the platform reports it. */
export type PushPermissionStatus = 'granted' | 'denied' | 'undetermined';

/** A tapped notification: the platform's identifier of the notification and its data member as it came. */
export interface PushTap {
  id: string;
  data: unknown;
}

/** How a notification that arrives while the app is in front is presented. */
export interface ForegroundPresentation {
  shouldPlaySound: boolean;
  shouldSetBadge: boolean;
  shouldShowBanner: boolean;
  shouldShowList: boolean;
}

/** One Android notification channel. Members left out keep the platform's default. */
export interface NotificationChannelSettings {
  id: string;
  name: string;
  importance: 'default' | 'high';
  /** "default" is the system's default notification sound. */
  sound: 'default';
  /** Milliseconds: wait, vibrate, pause, vibrate, ... */
  vibrationPattern?: readonly number[];
  /** "public" shows the full content on the lock screen. */
  lockscreenVisibility?: 'public';
}

/** A notice posted on this device at once. Without a channel Android uses its fallback channel. */
export interface LocalNotice {
  title: string;
  body: string;
  /** "default" plays the system's default notification sound. */
  sound?: 'default';
  data: Record<string, string>;
  channelId?: string;
}

/** Removes a listener. */
export type Unsubscribe = () => void;

/** The push service and local notifications. The web has no push: it reports so and shows nothing. */
export interface PushPlatform {
  /** The push service's own name, as the log lines name it ("Expo" on Android, "Web" on the web). */
  readonly serviceName: string;
  /** Android: the permission status, never asking. Web: "denied". */
  getPermissionStatus(): Promise<PushPermissionStatus>;
  /** Android: asks the user (Android 13+) and yields the answer. Web: "denied". */
  requestPermission(): Promise<PushPermissionStatus>;
  /**
   * The push project identifier from the build configuration, as found: the app's own extra settings
   * first, then the build service's record. Not checked here, so it may be anything or absent.
   */
  getProjectId(): unknown;
  /**
   * Android: whether this build carries the delivery settings that its push tokens need (Firebase Cloud
   * Messaging's, given when the app is built); without them no token can ever be issued. Web: false.
   */
  canIssueTokens(): boolean;
  /** Android: the push service's token for this device and project. Fails when the service cannot issue one. */
  getPushToken(projectId: string): Promise<string>;
  /** Android: told whenever the device's push token changes. Web: never. */
  onPushTokenChange(listener: () => void): Unsubscribe;
  /** Android: told of every tap on one of the app's notifications. Web: never. */
  onNotificationTap(listener: (tap: PushTap) => void): Unsubscribe;
  /** The tap that launched the app, if any; it stays until `clearLaunchTap`. Web: none. May throw. */
  getLaunchTap(): PushTap | null;
  /** Forgets the launch tap. May throw. */
  clearLaunchTap(): void;
  /**
   * Android: `decide` is asked for every notification arriving while the app is in front, with the
   * notification's data member. Replaces any earlier decision. Web: nothing arrives.
   */
  setForegroundPresentation(decide: (data: unknown) => ForegroundPresentation): void;
  /** Android: creates or updates the channel. Web: nothing. */
  setNotificationChannel(channel: NotificationChannelSettings): Promise<void>;
  /** Android: posts the notice at once. Web: shows nothing. */
  presentNotice(notice: LocalNotice): Promise<void>;
}
