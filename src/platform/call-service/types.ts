/** What a call in progress captures: the microphone alone, or the microphone and the camera. */
export type CallServiceMedia = 'audio' | 'video';

/** The words of the ongoing-call notification that a foreground service must show. */
export interface CallServiceNotice {
  title: string;
  body: string;
}

/**
 * Keeps a call's microphone and camera working while the app is in the background. Android 14 and later
 * cut both from an app that has left the screen unless a foreground service of those types runs.
 */
export interface CallService {
  /**
   * Android: runs the app's foreground service with the types the media needs (microphone; microphone and
   * camera for video) and shows its ongoing-call notification; a second start retypes the running service.
   * Must be called while the app is in front. Web: nothing, a tab keeps its media. May fail.
   */
  start(media: CallServiceMedia, notice: CallServiceNotice): Promise<void>;
  /** Android: stops the foreground service and removes its notification. Web: nothing. May fail. */
  stop(): Promise<void>;
}
