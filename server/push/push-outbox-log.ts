import type { PushOutboxEntry } from './push-notifier';
import { RingBuffer } from './ring-buffer';

export type { PushOutboxEntry } from './push-notifier';

// The outbox exists for tests and for a person watching a local server; a long-running one must not
// grow without end, so only the latest pushes are kept.
export const OUTBOX_LIMIT = 1000;

/**
 * The pushes recorded by the stand-in push sender, in memory only: they were never sent, and a restart
 * forgets them.
 */
export class PushOutboxLog {
  private readonly outbox = new RingBuffer<PushOutboxEntry>(OUTBOX_LIMIT);

  addToOutbox(entry: PushOutboxEntry): void {
    this.outbox.push(entry);
  }

  /** The latest pushes recorded, at most OUTBOX_LIMIT of them, oldest first. */
  outboxEntries(): readonly PushOutboxEntry[] {
    return this.outbox.toArray();
  }
}
