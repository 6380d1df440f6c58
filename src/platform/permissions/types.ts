/**
 * A runtime permission that calls ask for. "bluetooth" lets the audio routing reach a Bluetooth headset
 * (Android 12 and later); a call goes on without it, on the phone's own earpiece or speaker.
 */
export type RuntimePermission = 'microphone' | 'camera' | 'bluetooth';

/** The operating system's answer for one permission. */
export type PermissionAnswer = 'granted' | 'denied' | 'never_ask_again';

/** The answers of one request, by permission. */
export type PermissionAnswers = Partial<Record<RuntimePermission, PermissionAnswer>>;

/** The operating system's runtime permissions. */
export interface RuntimePermissions {
  /**
   * Asks for every listed permission in one request. Android: PermissionsAndroid (RECORD_AUDIO, CAMERA,
   * BLUETOOTH_CONNECT; before Android 12 Bluetooth needs no asking and is "granted").
   * Web: "granted" for each, as the browser asks the user itself when media is captured.
   */
  request(permissions: readonly RuntimePermission[]): Promise<PermissionAnswers>;
}
