/** The notification of a call that rings on this device. */
export interface RingingNotice {
  callId: string;
  title: string;
  body: string;
  /** The Android notification channel it goes to; the channel must exist. */
  channelId: string;
}

/** Full-screen notifications for ringing calls. */
export interface RingingNotices {
  /**
   * Android: posts the notice as a call notification with a full-screen intent. On a locked or sleeping
   * phone the system wakes the screen and brings the app up at once; otherwise it shows as a heads-up
   * notification whose tap opens the app. Web: nothing. May fail.
   */
  show(notice: RingingNotice): Promise<void>;
  /** Android: removes the notice of that call, if it is shown. Web: nothing. May fail. */
  dismiss(callId: string): Promise<void>;
}
