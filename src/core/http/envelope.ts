import * as v from 'valibot';

import { requestFailed } from '@/core/errors/client-failures';

/**
 * Picks `data` out of a success envelope and checks it against the endpoint's schema. A body that does
 * not fit is a failure of the request, never a malformed record handed on to a screen.
 */
export function readData<T>(schema: v.GenericSchema<unknown, T>, body: unknown): T {
  const envelope = v.safeParse(v.object({ data: schema }), body);
  if (!envelope.success) throw requestFailed();
  return envelope.output.data;
}
