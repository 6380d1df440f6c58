// Building a formatter is far dearer than using one, and a list draws this for every visible row: one
// formatter per locale and form is kept for the life of the process.
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(locale: string | undefined, form: 'time' | 'date'): Intl.DateTimeFormat {
  const key = `${locale ?? ''}|${form}`;
  let formatter = formatters.get(key);
  if (!formatter) {
    const options: Intl.DateTimeFormatOptions =
      form === 'time' ? { hour: 'numeric', minute: '2-digit' } : { month: 'short', day: 'numeric' };
    formatter = new Intl.DateTimeFormat(locale, options);
    formatters.set(key, formatter);
  }
  return formatter;
}

function isSameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * The time of a conversation's newest message: the local time (hour, two-digit minute) when it falls on
 * today's local calendar day, else the local date (abbreviated month, day). `locale` is the device's
 * language when absent.
 */
export function formatChatTime(timestamp: string, now: Date = new Date(), locale?: string): string {
  const at = new Date(timestamp);
  return formatterFor(locale, isSameLocalDay(at, now) ? 'time' : 'date').format(at);
}

/**
 * Builds the device language's chat time formatters ahead of need. The first one built costs tens of
 * milliseconds on a slow phone (the language's data is loaded then), which the first chat row would
 * otherwise pay in the frame that shows the list.
 */
export function prepareChatTimeFormats(locale?: string): void {
  formatterFor(locale, 'time');
  formatterFor(locale, 'date');
}
