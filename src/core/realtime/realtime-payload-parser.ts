import type { z } from 'zod';

/**
 * A parser for one realtime event's payload. Payloads arrive as they were relayed, unchecked: one that does
 * not fit is dropped, so the parser answers null and never throws, whatever it is handed (even an object
 * whose members throw when read).
 */
export function realtimePayloadParser<T>(schema: z.ZodType<T>): (payload: unknown) => T | null {
  return (payload) => {
    try {
      const result = schema.safeParse(payload);
      return result.success ? result.data : null;
    } catch {
      return null;
    }
  };
}
