import type { DialogButton, DialogRequest } from '@/platform/dialog/types';

type Listener = () => void;

/**
 * The dialogs waiting to be drawn, first in front. A dialog asked for while another is open waits its
 * turn, as the system's alerts do.
 */
export function createDialogQueue() {
  let queue: readonly DialogRequest[] = [];
  const listeners = new Set<Listener>();
  const publish = (next: readonly DialogRequest[]) => {
    queue = next;
    for (const listener of listeners) listener();
  };
  return {
    show(request: DialogRequest) {
      publish([...queue, request]);
    },
    /** The dialog in front, or null. */
    current: (): DialogRequest | null => queue[0] ?? null,
    /** Closes the dialog in front, then runs the chosen button's action (none when simply dismissed). */
    close(button: DialogButton | undefined) {
      publish(queue.slice(1));
      button?.onPress?.();
    },
    /** Closes every dialog, running each one's cancel action, as a dismissal does. */
    dismissAll() {
      const closed = queue;
      if (closed.length === 0) return;
      publish([]);
      for (const request of closed) request.buttons.find((button) => button.style === 'cancel')?.onPress?.();
    },
    subscribe(listener: Listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export type DialogQueue = ReturnType<typeof createDialogQueue>;
