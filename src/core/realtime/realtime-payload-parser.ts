import * as v from 'valibot';

/**
 * A parser for one realtime event's payload. Payloads arrive as they were relayed, unchecked: one that does
 * not fit is dropped, so the parser answers null and never throws, whatever it is handed (even an object
 * whose members throw when read).
 */
export function realtimePayloadParser<T>(schema: v.GenericSchema<unknown, T>): (payload: unknown) => T | null {
  return (payload) => {
    try {
      const result = v.safeParse(schema, payload);
      return result.success ? result.output : null;
    } catch {
      return null;
    }
  };
}
