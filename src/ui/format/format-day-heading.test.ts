import { formatDayHeading, isOtherDay } from '@/ui/format/format-day-heading';

// Local wall-clock times, so the cases mean the same whatever time zone the tests run in.
const local = (year: number, month: number, day: number, hour = 12, minute = 0) =>
  new Date(year, month - 1, day, hour, minute).toISOString();
// A Saturday afternoon.
const now = new Date(2025, 2, 15, 14, 30);

describe('formatDayHeading', () => {
  it.each([
    ['earlier today', local(2025, 3, 15, 0, 1), 'en-US', 'Today'],
    ['late yesterday', local(2025, 3, 14, 23, 59), 'en-US', 'Yesterday'],
    ['two days ago, by its weekday', local(2025, 3, 13), 'en-US', 'Thursday'],
    ['six days ago, still by its weekday', local(2025, 3, 9), 'en-US', 'Sunday'],
    ['a week ago, by its date', local(2025, 3, 8), 'en-US', 'March 8'],
    ['a date of an earlier year, with its year', local(2024, 12, 31), 'en-US', 'December 31, 2024'],
    ['a weekday in the device language', local(2025, 3, 13), 'de-DE', 'Donnerstag'],
    ['a date in the device language', local(2025, 2, 1), 'fr-FR', '1 février'],
  ])('%s', (_case, timestamp, locale, expected) => {
    expect(formatDayHeading(timestamp, now, locale)).toBe(expected);
  });
});

describe('isOtherDay', () => {
  it.each([
    ['two moments of one day', local(2025, 3, 15, 0, 0), local(2025, 3, 15, 23, 59), false],
    ['either side of midnight', local(2025, 3, 14, 23, 59), local(2025, 3, 15, 0, 0), true],
    ['the same hour of two days', local(2025, 3, 14, 9), local(2025, 3, 15, 9), true],
  ])('%s', (_case, a, b, expected) => {
    expect(isOtherDay(a, b)).toBe(expected);
  });
});
