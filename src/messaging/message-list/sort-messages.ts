import type { LocalMessage } from '@/messaging/messaging-records';

// The order is the locale-aware comparison of `createdAt`, then of `id`. Locale-aware comparison is slow
// (it dominates sorting long conversations), and for two timestamps of the canonical form
// "YYYY-MM-DDTHH:MM:SS.sssZ" it always agrees with plain code-unit comparison: both texts carry the same
// separators at the same places, so the first differing character is a digit in both, and every collation
// orders the ASCII digits 0 to 9 the same way. Only texts outside that form, and ties, pay for the collator.

// Written out digit by digit: the engine matches this form faster than with counted repeats.
const CANONICAL_TIMESTAMP = /^\d\d\d\d-\d\d-\d\dT\d\d:\d\d:\d\d\.\d\d\dZ$/;

/** True when the text has exactly the form YYYY-MM-DDTHH:MM:SS.sssZ (digits and separators in place). */
export function hasCanonicalTimestampForm(text: string): boolean {
  return CANONICAL_TIMESTAMP.test(text);
}

function compareTexts(a: string, b: string): number {
  const order = a.localeCompare(b);
  return order < 0 ? -1 : order > 0 ? 1 : 0;
}

/** Orders two entries by `createdAt`, then by `id`, both with the locale-aware text comparison. */
export function sortMessages(a: LocalMessage, b: LocalMessage): number {
  const left = a.createdAt;
  const right = b.createdAt;
  if (left !== right) {
    if (hasCanonicalTimestampForm(left) && hasCanonicalTimestampForm(right)) return left < right ? -1 : 1;
    const order = compareTexts(left, right);
    if (order !== 0) return order;
  }
  return compareTexts(a.id, b.id);
}
