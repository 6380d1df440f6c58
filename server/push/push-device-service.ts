import { newId } from '../core/ids';
import { nowTimestamp } from '../core/timestamps';
import type { PushStore } from './push-store';

/** A device as its owner sees it: the push token is never sent back. */
export interface PushDeviceView {
  id: string;
  platform: string;
  createdAt: string;
  updatedAt: string;
}

/** Registration and removal of push devices for the signed-in user. */
export class PushDeviceService {
  constructor(
    private readonly store: PushStore,
    /** Devices kept per user: each registration past it forgets the device registered longest ago. */
    private readonly devicesPerUser: number,
  ) {}

  /**
   * Registers the token for the user. A phone that changes hands (one user signs out, another signs in)
   * keeps its token, so a token held by another user moves to this one and stops reaching the other.
   * A user's devices are bounded: a phone reinstalled many times leaves tokens that reach nothing.
   */
  register(userId: string, input: { pushToken: string; platform: string }): { device: PushDeviceView } {
    const now = nowTimestamp();
    const existing = this.store.findByToken(input.pushToken);
    const device =
      existing && existing.userId === userId
        ? { ...existing, platform: input.platform, updatedAt: now }
        : { id: newId(), userId, pushToken: input.pushToken, platform: input.platform, createdAt: now, updatedAt: now };
    this.store.saveDevice(device);
    const devices = this.store.devicesOf(userId);
    for (const stale of devices.slice(0, Math.max(0, devices.length - this.devicesPerUser))) {
      this.store.deleteDevice(stale.pushToken);
    }
    return { device: { id: device.id, platform: device.platform, createdAt: device.createdAt, updatedAt: device.updatedAt } };
  }

  /** Removes the user's own registration of the token; another user's registration is left alone. */
  remove(userId: string, pushToken: string): { removed: boolean } {
    const existing = this.store.findByToken(pushToken);
    if (!existing || existing.userId !== userId) return { removed: false };
    this.store.deleteDevice(pushToken);
    return { removed: true };
  }
}
