/*
 * Checks the call time format with fixed locales in UTC, then with the formatter used by default.
 */
import { formatCallTime } from '@/ui/format/format-call-time';

/**
 * UTC is pinned so the expected hours hold on any machine; the other options must match those of
 * the default formatter.
 */
const formatIn = (locale: string) =>
  new Intl.DateTimeFormat(locale, { month: 'short', day: 'numeric', hour: 'numeric', minute: '2-digit', timeZone: 'UTC' });

describe('formatCallTime', () => {
  it.each([
    ['en-US', '2025-03-05T15:07:00.000Z', 'Mar 5, 3:07 PM'],
    ['en-US', '2025-12-31T00:05:59.000Z', 'Dec 31, 12:05 AM'],
    ['en-GB', '2025-03-05T15:07:00.000Z', '5 Mar, 15:07'],
    ['de-DE', '2025-03-05T09:07:00.000Z', '5. März, 9:07'],
  ])('in %s shows %s as %s', (locale, at, shown) => {
    // Some engines put a narrow no-break space before the day period; the words are what matter.
    expect(formatCallTime(at, formatIn(locale)).replace(/\s/g, ' ')).toBe(shown);
  });

  it('uses the device language and time zone by default, without year or seconds', () => {
    const at = '2025-03-05T15:07:42.000Z';
    // Built from the machine's own language and zone, so no fixed text is assumed. The 42 seconds
    // make a formatter that shows them fail the last check.
    const expected = new Intl.DateTimeFormat(undefined, { month: 'short', day: 'numeric', hour: 'numeric', minute: '2-digit' }).format(new Date(at));
    expect(formatCallTime(at)).toBe(expected);
    expect(formatCallTime(at)).not.toMatch(/2025|42/);
  });
});
