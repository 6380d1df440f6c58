import { sql, type Selectable } from 'kysely';

import { countOf, isoOf } from '../storage/row-values';
import type { PushDevicesTable, Queryer } from '../storage/tables';

/** A device that asked for pushes: its push token belongs to exactly one user at a time. */
export interface PushDeviceRecord {
  id: string;
  userId: string;
  pushToken: string;
  platform: string;
  createdAt: string;
  updatedAt: string;
}

function toDevice(row: Selectable<PushDevicesTable>): PushDeviceRecord {
  return {
    id: row.id,
    userId: row.userId,
    pushToken: row.pushToken,
    platform: row.platform,
    createdAt: isoOf(row.createdAt),
    updatedAt: isoOf(row.updatedAt),
  };
}

/** The registered push devices, in the push_devices table. */
export class PushDeviceStore {
  constructor(private readonly db: Queryer) {}

  async findByToken(pushToken: string): Promise<PushDeviceRecord | undefined> {
    const row = await this.db.selectFrom('pushDevices').selectAll().where('pushToken', '=', pushToken).executeTakeFirst();
    return row && toDevice(row);
  }

  /** Stores the device as its user's most recently registered one, taking its token from any other user. */
  async saveDevice(device: PushDeviceRecord): Promise<void> {
    // One past the user's latest: the user's devices stay in the order they were last registered.
    const next = await this.db
      .selectFrom('pushDevices')
      .select(sql<string | number>`coalesce(max(registered_order), 0) + 1`.as('next'))
      .where('userId', '=', device.userId)
      .executeTakeFirstOrThrow();
    const registeredOrder = countOf(next.next);
    await this.db
      .insertInto('pushDevices')
      .values({ ...device, registeredOrder })
      .onConflict((oc) =>
        oc.column('pushToken').doUpdateSet({
          id: device.id,
          userId: device.userId,
          platform: device.platform,
          createdAt: device.createdAt,
          updatedAt: device.updatedAt,
          registeredOrder,
        }),
      )
      .execute();
  }

  async deleteDevices(pushTokens: readonly string[]): Promise<void> {
    if (pushTokens.length === 0) return;
    await this.db.deleteFrom('pushDevices').where('pushToken', 'in', [...pushTokens]).execute();
  }

  /** The user's devices, the one registered longest ago first. */
  async devicesOf(userId: string): Promise<PushDeviceRecord[]> {
    const rows = await this.db
      .selectFrom('pushDevices')
      .selectAll()
      .where('userId', '=', userId)
      .orderBy('registeredOrder')
      .execute();
    return rows.map(toDevice);
  }

  /** Whether the user has any device registered. */
  async hasDevices(userId: string): Promise<boolean> {
    const row = await this.db.selectFrom('pushDevices').select('id').where('userId', '=', userId).limit(1).executeTakeFirst();
    return row !== undefined;
  }
}
