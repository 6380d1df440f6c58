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
  /**
   * Each user's devices by token, in the order they were last registered: every push and every call
   * looks up one user's devices, which must not cost a walk over everyone's.
   */
  private readonly devicesByUser = new Map<string, Map<string, PushDeviceRecord>>();
  private readonly outbox = new RingBuffer<PushOutboxEntry>(OUTBOX_LIMIT);

  findByToken(pushToken: string): PushDeviceRecord | undefined {
    return this.devicesByToken.get(pushToken);
  }

  /** Stores the device as its user's most recently registered one, taking its token from any other user. */
  saveDevice(device: PushDeviceRecord): void {
    this.deleteDevice(device.pushToken);
    this.devicesByToken.set(device.pushToken, device);
    let devices = this.devicesByUser.get(device.userId);
    if (!devices) this.devicesByUser.set(device.userId, (devices = new Map()));
    devices.set(device.pushToken, device);
  }

  deleteDevice(pushToken: string): void {
    const device = this.devicesByToken.get(pushToken);
    if (!device) return;
    this.devicesByToken.delete(pushToken);
    const devices = this.devicesByUser.get(device.userId);
    devices?.delete(pushToken);
    if (devices?.size === 0) this.devicesByUser.delete(device.userId);
  }

  /** The user's devices, the one registered longest ago first. */
  devicesOf(userId: string): PushDeviceRecord[] {
    return [...(this.devicesByUser.get(userId)?.values() ?? [])];
  }

  addToOutbox(entry: PushOutboxEntry): void {
    this.outbox.push(entry);
  }

  /** The latest pushes recorded, at most OUTBOX_LIMIT of them, oldest first. */
  outboxEntries(): readonly PushOutboxEntry[] {
    return this.outbox.toArray();
  }
}
