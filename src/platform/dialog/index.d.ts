// Types for `@/platform/dialog`; the bundler picks index.native.ts or index.web.ts.
import type { Dialogs, PendingDialogs } from '@/platform/dialog/types';

export type { DialogButton, DialogRequest, Dialogs, PendingDialogs } from '@/platform/dialog/types';

/** The platform's confirmation dialogs. */
export declare const dialogs: Dialogs;

/**
 * The dialogs that the app draws itself, where the platform has no dialogs of its own (mounted once at
 * the root). Android: none ever waits, the system draws its alerts. Web: the queue that `dialogs` fills.
 */
export declare const pendingDialogs: PendingDialogs;
