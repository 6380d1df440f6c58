import * as Application from 'expo-application';

import { readVersionCode } from '@/platform/app-info/read-version-code';
import { readVersionName } from '@/platform/app-info/read-version-name';
import type { AppInfo } from '@/platform/app-info/types';

export type { AppInfo } from '@/platform/app-info/types';

/** The installed package's own versionName and versionCode (Android reports the code as text). */
export const appInfo: AppInfo = {
  versionName: () => readVersionName(Application.nativeApplicationVersion),
  versionCode: () => readVersionCode(Application.nativeBuildVersion),
};
