import { z } from 'zod';

import { ApiClientError } from '@/core/errors/api-client-error';

const UNREADABLE_RESPONSE = 'The request could not be completed.';

/**
 * Picks `data` out of a success envelope and checks it against the endpoint's schema. A body that does
 * not fit is a failure of the request, never a malformed record handed on to a screen.
 */
export function readData<T>(schema: z.ZodType<T>, body: unknown): T {
  const envelope = z.object({ data: schema }).safeParse(body);
  if (!envelope.success) throw new ApiClientError('REQUEST_FAILED', UNREADABLE_RESPONSE);
  return envelope.data.data;
}
