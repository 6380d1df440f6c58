import Constants from 'expo-constants';

import { readVersionCode } from '@/platform/app-info/read-version-code';
import { readVersionName } from '@/platform/app-info/read-version-name';
import type { AppInfo } from '@/platform/app-info/types';

export type { AppInfo } from '@/platform/app-info/types';

/** A browser has no installed package: the build's app config is the only record of its version. */
export const appInfo: AppInfo = {
  versionName: () => readVersionName(Constants.expoConfig?.version),
  versionCode: () => readVersionCode(Constants.expoConfig?.android?.versionCode),
};
