import { formatChatTime } from '@/ui/format/format-chat-time';

// Local wall-clock times, so the cases mean the same whatever time zone the tests run in.
const local = (month: number, day: number, hour: number, minute: number) =>
  new Date(2025, month - 1, day, hour, minute).toISOString();
const now = new Date(2025, 2, 15, 14, 30);

describe('formatChatTime', () => {
  it.each([
    ['earlier today', local(3, 15, 9, 5), 'en-US', '9:05 AM'],
    ['just after midnight today', local(3, 15, 0, 1), 'en-US', '12:01 AM'],
    ['today, in a 24-hour locale', local(3, 15, 21, 7), 'de-DE', '21:07'],
    ['late yesterday', local(3, 14, 23, 59), 'en-US', 'Mar 14'],
    ['the same day of an earlier month', local(2, 15, 14, 30), 'en-US', 'Feb 15'],
    ['the same day of an earlier year', '2024-03-15T12:00:00.000Z', 'en-US', 'Mar 15'],
    ['yesterday, in another locale', local(3, 14, 8, 0), 'fr-FR', '14 mars'],
  ])('%s', (_case, timestamp, locale, expected) => {
    // Newer ICU data puts a narrow no-break space before "AM"; the rule is about the parts, not the blank.
    expect(formatChatTime(timestamp, now, locale).replace(/\s/g, ' ')).toBe(expected);
  });
});
