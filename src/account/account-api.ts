import * as v from 'valibot';

import { readData } from '@/core/http/envelope';
import type { HttpClient } from '@/core/http/http-client';

/** The signed-in user's own presence; `isOnline` is the one member the app reads. */
export type MyPresence = { isOnline: boolean };

const myPresenceSchema = v.looseObject({ isOnline: v.boolean() });

/** GET "/users/me/presence"; `cursor` is sent as the query parameter of that name when given. */
export async function getMyPresence(api: HttpClient, cursor?: string): Promise<MyPresence> {
  const response = await api.get('/users/me/presence', cursor === undefined ? undefined : { params: { cursor } });
  return { isOnline: readData(myPresenceSchema, response.data).isOnline };
}
