/** A notification posted on the device at once, with no named channel. */
export interface LocalNotice {
  title: string;
  body: string;
  /** "default" plays the system's default notification sound. */
  sound: 'default';
  data: Record<string, string>;
}

/** The slice of the push platform that the update check uses to announce a build. */
export interface UpdateNotices {
  /** The notification permission as it stands ("granted", "denied", "undetermined"); never asks the user. */
  getPermissionStatus(): Promise<string>;
  /** Posts `notice` at once. */
  presentNow(notice: LocalNotice): Promise<void>;
}
