// The bundler picks index.native.ts (Android) or index.web.ts (browser); this tells the type checker
// what both of them export.
import type { RingingNotices } from '@/platform/ringing-notice/types';

export type { RingingNotice, RingingNotices } from '@/platform/ringing-notice/types';

/** The platform's full-screen notifications for ringing calls. */
export declare function createRingingNotices(): RingingNotices;
