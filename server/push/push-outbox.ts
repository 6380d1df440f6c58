import { nowTimestamp } from '../core/timestamps';
import type { PushDeviceStore } from './push-device-store';
import type { PushKind, PushNotifier } from './push-notifier';
import { PushOutboxLog } from './push-outbox-log';

/**
 * The stand-in server's push sender: it delivers nothing, but records each push with the devices it
 * would have gone to, so that tests and people can see what a phone would have received.
 */
export class PushOutbox implements PushNotifier {
  private readonly log = new PushOutboxLog();

  constructor(private readonly devices: PushDeviceStore) {}

  async notify(userId: string, kind: PushKind, data: Record<string, string>): Promise<void> {
    const devices = (await this.devices.devicesOf(userId)).map((device) => ({ id: device.id, pushToken: device.pushToken }));
    this.log.addToOutbox({ kind, userId, devices, data: { ...data }, createdAt: nowTimestamp() });
  }

  recorded() {
    return this.log.outboxEntries();
  }
}
