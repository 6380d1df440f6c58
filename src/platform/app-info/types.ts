/** What the running build declares about itself. Neither value changes while the app runs. */
export interface AppInfo {
  /**
   * The version name the build declares, or null when it declares none.
   * Android: the package's versionName. Web: `version` of the app config.
   */
  versionName(): string | null;
  /**
   * The Android version code the build declares, or null when it declares none.
   * Android: the package's versionCode. Web: `android.versionCode` of the app config.
   */
  versionCode(): number | null;
}
