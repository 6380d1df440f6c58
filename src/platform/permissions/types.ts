/** A runtime permission that calls need. */
export type RuntimePermission = 'microphone' | 'camera';

/** The operating system's answer for one permission. */
export type PermissionAnswer = 'granted' | 'denied' | 'never_ask_again';

/** The answers of one request, by permission. */
export type PermissionAnswers = Partial<Record<RuntimePermission, PermissionAnswer>>;

/** The operating system's runtime permissions. */
export interface RuntimePermissions {
  /**
   * Asks for every listed permission in one request. Android: PermissionsAndroid (RECORD_AUDIO, CAMERA).
   * Web: "granted" for each, as the browser asks the user itself when media is captured.
   */
  request(permissions: readonly RuntimePermission[]): Promise<PermissionAnswers>;
}
