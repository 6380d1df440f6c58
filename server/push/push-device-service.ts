import { newId } from '../core/ids';
import { nowTimestamp } from '../core/timestamps';
import { PushDeviceStore } from './push-device-store';
import type { Queryer } from '../storage/tables';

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
    private readonly db: Queryer,
    /** Devices kept per user: each registration past it forgets the device registered longest ago. */
    private readonly devicesPerUser: number,
  ) {}

  /**
   * Registers the token for the user. A phone that changes hands (one user signs out, another signs in)
   * keeps its token, so a token held by another user moves to this one and stops reaching the other.
   * A user's devices are bounded: a phone reinstalled many times leaves tokens that reach nothing.
   */
  async register(userId: string, input: { pushToken: string; platform: string }): Promise<{ device: PushDeviceView }> {
    const device = await this.db.transaction().execute(async (trx) => {
      const store = new PushDeviceStore(trx);
      const now = nowTimestamp();
      const existing = await store.findByToken(input.pushToken);
      const saved =
        existing && existing.userId === userId
          ? { ...existing, platform: input.platform, updatedAt: now }
          : { id: newId(), userId, pushToken: input.pushToken, platform: input.platform, createdAt: now, updatedAt: now };
      await store.saveDevice(saved);
      const devices = await store.devicesOf(userId);
      const stale = devices.slice(0, Math.max(0, devices.length - this.devicesPerUser));
      await store.deleteDevices(stale.map((entry) => entry.pushToken));
      return saved;
    });
    return { device: { id: device.id, platform: device.platform, createdAt: device.createdAt, updatedAt: device.updatedAt } };
  }

  /** Removes the user's own registration of the token; another user's registration is left alone. */
  async remove(userId: string, pushToken: string): Promise<{ removed: boolean }> {
    const store = new PushDeviceStore(this.db);
    const existing = await store.findByToken(pushToken);
    if (!existing || existing.userId !== userId) return { removed: false };
    await store.deleteDevices([pushToken]);
    return { removed: true };
  }
}
