// Types for `@/platform/open-url`; the bundler picks index.native.ts or index.web.ts.
import type { UrlOpener } from '@/platform/open-url/types';

export type { UrlOpener } from '@/platform/open-url/types';

/** Opens addresses in the system. */
export declare const urlOpener: UrlOpener;
