import * as v from 'valibot';

import { dateTimeSchema, utcMillisecondsSchema } from './timestamps';

const fits = (schema: typeof dateTimeSchema, text: unknown) => v.safeParse(schema, text).success;

describe('the timestamp forms', () => {
  it.each<[string, unknown, boolean, boolean]>([
    // case, text, UTC with milliseconds, any offset
    ['the server form', '2026-01-05T10:00:00.000Z', true, true],
    ['29 February of a leap year', '2024-02-29T23:59:59.999Z', true, true],
    ['29 February of a leap century', '2000-02-29T00:00:00.000Z', true, true],
    ['29 February of a common year', '2026-02-29T10:00:00.000Z', false, false],
    ['29 February of a common century', '1900-02-29T10:00:00.000Z', false, false],
    ['31 April', '2026-04-31T10:00:00.000Z', false, false],
    ['hour 24', '2026-01-05T24:00:00.000Z', false, false],
    ['an offset', '2025-07-09T14:30:00.000+02:00', false, true],
    ['an offset of hours only', '2025-07-09T14:30:00.000+02', false, false],
    ['no decimals', '2026-01-05T10:00:00Z', false, true],
    ['six decimals', '2026-01-05T10:00:00.000000Z', false, true],
    ['no seconds', '2026-01-05T10:00Z', false, false],
    ['no zone', '2026-01-05T10:00:00.000', false, false],
    ['a space for the "T"', '2026-01-05 10:00:00.000Z', false, false],
    ['a lower-case "z"', '2026-01-05T10:00:00.000z', false, false],
    ['a date alone', '2026-01-05', false, false],
    ['a number', 1767607200000, false, false],
  ])('%s', (_case, text, utcMilliseconds, anyOffset) => {
    expect([fits(utcMillisecondsSchema, text), fits(dateTimeSchema, text)]).toEqual([utcMilliseconds, anyOffset]);
  });
});
