import type { AppUpdate } from '@/updates/app-update';
import { compareVersions } from '@/updates/compare-versions';

/**
 * True when `update` describes a newer build than the running one. A differing version code decides on
 * its own; only equal codes fall back to the version names, and an undecided comparison is not newer.
 */
export function isNewerUpdate(update: AppUpdate, currentVersion: string, currentVersionCode: number): boolean {
  if (update.versionCode !== currentVersionCode) return update.versionCode > currentVersionCode;
  const order = compareVersions(update.version, currentVersion);
  return order !== null && order > 0;
}
