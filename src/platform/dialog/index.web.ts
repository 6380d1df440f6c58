import { createDialogQueue } from '@/platform/dialog/dialog-queue';
import type { Dialogs, PendingDialogs } from '@/platform/dialog/types';

export type { DialogButton, DialogRequest, Dialogs, PendingDialogs } from '@/platform/dialog/types';

// React Native's `Alert` draws nothing in a browser: the dialogs wait here for the app to draw them.
const queue = createDialogQueue();

export const dialogs: Dialogs = { show: (request) => queue.show(request), dismissAll: () => queue.dismissAll() };

export const pendingDialogs: PendingDialogs = queue;
