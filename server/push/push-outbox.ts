import { nowTimestamp } from '../core/timestamps';
import type { PushKind, PushNotifier } from './push-notifier';
import type { PushStore } from './push-store';

/**
 * The stand-in server's push sender: it delivers nothing, but records each push with the devices it
 * would have gone to, so that tests and people can see what a phone would have received.
 */
export class PushOutbox implements PushNotifier {
  constructor(private readonly store: PushStore) {}

  notify(userId: string, kind: PushKind, data: Record<string, string>): void {
    const devices = this.store.devicesOf(userId).map((device) => ({ id: device.id, pushToken: device.pushToken }));
    this.store.addToOutbox({ kind, userId, devices, data: { ...data }, createdAt: nowTimestamp() });
  }
}
