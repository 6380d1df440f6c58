// One formatter for the device's language and time zone, made once: building one costs far more than using it.
const callTimeFormat = new Intl.DateTimeFormat(undefined, { month: 'short', day: 'numeric', hour: 'numeric', minute: '2-digit' });

/**
 * When a call was placed, as the local date and time without year or seconds; the device's language
 * decides the order and the 12- or 24-hour clock ("Mar 5, 3:07 PM" in US English).
 */
export function formatCallTime(at: string, format: Intl.DateTimeFormat = callTimeFormat): string {
  return format.format(new Date(at));
}
