/** A newer build offered by the update manifest. */
export interface AppUpdate {
  /** Version name of the offered build, pre-release tag included, exactly as the manifest wrote it. */
  version: string;
  /** Android version code of the offered build, a whole number greater than 0. */
  versionCode: number;
  /** HTTPS address of the installable Android package. */
  downloadUrl: string;
  /** The trimmed release notes; null when the manifest carries none. */
  releaseNotes: string | null;
}
