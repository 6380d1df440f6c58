import { useSyncExternalStore } from 'react';

import type { PendingDialogs } from '@/platform/dialog';
import { DialogView } from '@/ui/dialog-view';

/** Props of `DialogHost`. */
export type DialogHostProps = { dialogs: PendingDialogs };

/** Draws the dialog in front of those the app draws itself (the web's); mounted once at the root. */
export function DialogHost({ dialogs }: DialogHostProps) {
  const request = useSyncExternalStore(dialogs.subscribe, dialogs.current, dialogs.current);
  if (!request) return null;
  return <DialogView request={request} onClose={(button) => dialogs.close(button)} />;
}
