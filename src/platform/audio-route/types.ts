/** What a call sends and receives, which decides the routing the audio service starts with. */
export type AudioRouteMedia = 'audio' | 'video';

/** The audio routing of a call: earpiece or speakerphone, with the phone's in-call audio mode. */
export interface AudioRoute {
  /**
   * Android: react-native-incall-manager enters in-call audio for the media, with Bluetooth headsets when
   * BLUETOOTH_CONNECT is granted, and the proximity sensor: the screen goes dark against the ear while
   * audio plays on the earpiece (a voice call; video starts on the speaker). Web: nothing.
   */
  start(media: AudioRouteMedia): void;
  /** Android: speakerphone on (true) or earpiece (false). Web: nothing, the browser's output is used. */
  setSpeakerphoneOn(on: boolean): void;
  /** Android: leaves in-call audio. Web: nothing. */
  stop(): void;
}
