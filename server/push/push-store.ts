import type { PushKind } from './push-notifier';
import { RingBuffer } from './ring-buffer';

/** A device that asked for pushes: its push token belongs to exactly one user at a time. */
export interface PushDeviceRecord {
  id: string;
  userId: string;
  pushToken: string;
  platform: string;
  createdAt: string;
  updatedAt: string;
}

/** One push the server would have sent, with the devices it was addressed to at that moment. */
export interface PushOutboxEntry {
  kind: PushKind;
  userId: string;
  /** Empty when the user had no device registered, so nothing would actually have gone out. */
  devices: { id: string; pushToken: string }[];
  data: Record<string, string>;
  createdAt: string;
}

// The outbox exists for tests and for a person watching a local server; a long-running one must not
// grow without end, so only the latest pushes are kept.
export const OUTBOX_LIMIT = 1000;

/** The registered push devices and the outbox of pushes, in memory. */
export class PushStore {
  private readonly devicesByToken = new Map<string, PushDeviceRecord>();
  private readonly outbox = new RingBuffer<PushOutboxEntry>(OUTBOX_LIMIT);

  findByToken(pushToken: string): PushDeviceRecord | undefined {
    return this.devicesByToken.get(pushToken);
  }

  saveDevice(device: PushDeviceRecord): void {
    this.devicesByToken.set(device.pushToken, device);
  }

  deleteDevice(pushToken: string): void {
    this.devicesByToken.delete(pushToken);
  }

  devicesOf(userId: string): PushDeviceRecord[] {
    return [...this.devicesByToken.values()].filter((device) => device.userId === userId);
  }

  addToOutbox(entry: PushOutboxEntry): void {
    this.outbox.push(entry);
  }

  /** The latest pushes recorded, at most OUTBOX_LIMIT of them, oldest first. */
  outboxEntries(): readonly PushOutboxEntry[] {
    return this.outbox.toArray();
  }
}
