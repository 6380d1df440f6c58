import { useSyncExternalStore } from 'react';

import { createDialogQueue } from '@/platform/dialog/dialog-queue';
import { DialogView } from '@/ui/dialog-view';
import type { Dialogs } from '@/platform/dialog/types';

export type { DialogButton, DialogRequest, Dialogs } from '@/platform/dialog/types';

const queue = createDialogQueue();

export const dialogs: Dialogs = { show: (request) => queue.show(request), dismissAll: () => queue.dismissAll() };

/** Draws the dialog in front; React Native's `Alert` draws nothing in a browser. */
export function DialogHost() {
  // `current` returns the same request object until the front changes, so queueing another dialog
  // behind it causes no redraw.
  const request = useSyncExternalStore(queue.subscribe, queue.current, queue.current);
  if (!request) return null;
  return <DialogView request={request} onClose={(button) => queue.close(button)} />;
}
