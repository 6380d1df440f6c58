import * as v from 'valibot';

import { readData } from '@/core/http/envelope';
import type { HttpClient } from '@/core/http/http-client';

/** What the server is told about this device so that it can push to it. */
export interface PushDeviceRegistration {
  pushToken: string;
  platform: 'android';
}

/** The server's record of a registered device (the push token itself is never sent back). */
export const pushDeviceSchema = v.object({ id: v.string(), platform: v.string() });
export type PushDevice = v.InferOutput<typeof pushDeviceSchema>;

const registeredSchema = v.object({ device: pushDeviceSchema });
const removedSchema = v.object({ removed: v.boolean() });

const DEVICES_PATH = '/notifications/devices';

/** Registers the token for the signed-in user; a token another user held moves to this one. */
export async function registerPushDevice(http: HttpClient, registration: PushDeviceRegistration): Promise<PushDevice> {
  const response = await http.post(DEVICES_PATH, registration);
  return readData(registeredSchema, response.data).device;
}

/** Removes the signed-in user's registration of the token; true when there was one. */
export async function removePushDevice(http: HttpClient, pushToken: string): Promise<boolean> {
  const response = await http.delete(DEVICES_PATH, { data: { pushToken } });
  return readData(removedSchema, response.data).removed;
}
