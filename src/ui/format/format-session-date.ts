// One formatter for the device's language, made once: building an Intl formatter costs far more than using it.
const sessionDateFormat = new Intl.DateTimeFormat(undefined, { month: 'short', day: 'numeric' });

/** When a signed-in device was last used, as the abbreviated month and the day in the device's language ("Mar 5"). */
export function formatSessionDate(lastUsedAt: string): string {
  return sessionDateFormat.format(new Date(lastUsedAt));
}
