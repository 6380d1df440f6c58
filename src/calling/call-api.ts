import * as v from 'valibot';

import { readData } from '@/core/http/envelope';
import type { HttpClient } from '@/core/http/http-client';

import { type CallRecord, callRecordSchema } from './call-records';

/** One page of the signed-in user's call history, in the server's order. */
export type CallList = { calls: CallRecord[] };

const callListSchema = v.object({ calls: v.array(callRecordSchema) });
const callResultSchema = v.object({ call: callRecordSchema });

/** GET "/calls": the first page of the call history, or the page the cursor names. */
export async function listCalls(http: HttpClient, cursor?: string): Promise<CallList> {
  const params = cursor === undefined ? undefined : { cursor };
  const response = await http.get('/calls', { params });
  return readData(callListSchema, response.data);
}

/** GET "/calls/{callId}": one call as the signed-in user sees it. */
export async function getCall(http: HttpClient, callId: string): Promise<CallRecord> {
  // Call ids come from push data too; encoding keeps each one a single path segment whatever it holds.
  const response = await http.get(`/calls/${encodeURIComponent(callId)}`);
  return readData(callResultSchema, response.data).call;
}
