// Types for `@/platform/app-info`; the bundler picks index.native.ts or index.web.ts.
import type { AppInfo } from '@/platform/app-info/types';

export type { AppInfo } from '@/platform/app-info/types';

/** The running build's version name and Android version code. */
export declare const appInfo: AppInfo;
