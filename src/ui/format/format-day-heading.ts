// One formatter per locale and form for the life of the process: a conversation draws a heading for
// every day it shows, and building an Intl formatter costs far more than using one.
const formatters = new Map<string, Intl.DateTimeFormat>();

type Form = 'weekday' | 'date' | 'dateWithYear';
const FORMS: Record<Form, Intl.DateTimeFormatOptions> = {
  weekday: { weekday: 'long' },
  date: { month: 'long', day: 'numeric' },
  dateWithYear: { year: 'numeric', month: 'long', day: 'numeric' },
};

function formatterFor(locale: string | undefined, form: Form): Intl.DateTimeFormat {
  const key = `${locale ?? ''}|${form}`;
  let formatter = formatters.get(key);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat(locale, FORMS[form]);
    formatters.set(key, formatter);
  }
  return formatter;
}

/** The local calendar day of a moment, as a number that orders days and differs for every one. */
function localDayNumber(at: Date): number {
  // Noon UTC of the same calendar date: whole days apart whatever the daylight-saving changes between.
  return Math.round(Date.UTC(at.getFullYear(), at.getMonth(), at.getDate(), 12) / 86_400_000);
}

/** True when the two timestamps fall on different local calendar days. */
export function isOtherDay(a: string, b: string): boolean {
  return localDayNumber(new Date(a)) !== localDayNumber(new Date(b));
}

/**
 * The heading of a day in a conversation: "Today", "Yesterday", then the weekday for the rest of the last
 * week, then the date (with its year when it is not this year's) in the device's language, or `locale`.
 */
export function formatDayHeading(timestamp: string, now: Date = new Date(), locale?: string): string {
  const at = new Date(timestamp);
  const daysAgo = localDayNumber(now) - localDayNumber(at);
  if (daysAgo === 0) return 'Today';
  if (daysAgo === 1) return 'Yesterday';
  if (daysAgo > 1 && daysAgo < 7) return formatterFor(locale, 'weekday').format(at);
  return formatterFor(locale, at.getFullYear() === now.getFullYear() ? 'date' : 'dateWithYear').format(at);
}
