import { formatSessionDate } from '@/ui/format/format-session-date';

// Tests run in English. Each time is near midday, so the day is the same in whatever zone the machine keeps.
describe('formatSessionDate', () => {
  it.each([
    ['2025-03-05T12:15:00.000Z', 'Mar 5'],
    ['2024-12-31T11:59:59.999Z', 'Dec 31'],
    ['2026-01-01T12:00:00.000Z', 'Jan 1'],
    ['2025-07-09T14:30:00.000+02:00', 'Jul 9'],
  ])('shows %s as %s', (lastUsedAt, shown) => {
    expect(formatSessionDate(lastUsedAt)).toBe(shown);
  });
});
