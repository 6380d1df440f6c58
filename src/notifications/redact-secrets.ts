/** Longest failure detail written to the log, counted after blanking. */
export const MAX_DETAIL_LENGTH = 300;

/** What a blanked credential of this product's own form, or a long random run, becomes in a log line. */
export const REDACTED = '[REDACTED]';

// Expo writes its push tokens as ExponentPushToken[...] and, in newer tools, ExpoPushToken[...].
const PUSH_TOKEN = /(?:ExponentPushToken|ExpoPushToken)\[[^\]]+\]/gi;
// The credential is the run of non-white-space after the word, except that it stops at another
// "Bearer " inside that run: "Bearer a=[Bearer b" would otherwise swallow the second word and leave b.
const BEARER = /Bearer\s+(?:(?!Bearer\s)\S)+/gi;
const JSON_WEB_TOKEN = /\beyJ[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\b/g;
// The server's access and refresh tokens: the token's id (a UUID), a dot and its base64url secret.
const SESSION_TOKEN = /\b[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.[A-Za-z0-9_-]+/gi;

// A run of the characters that random secrets are written in (base64url, which includes hex). Shorter
// runs are words, ids and codes; a secret cut shorter than this tells little.
const LONG_RUN = /[A-Za-z0-9_-]{32,}/g;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const HEX = /^[0-9a-f]+$/i;
// Bits per character. A random base64url run of 32 characters or more stays above 4.3 all but never,
// and one with digits above 3.9; long words and identifiers (camelCase, snake_case, kebab-case) repeat
// their letters and stay below, and rarely hold digits.
const RANDOM_ENTROPY = 4.3;
const RANDOM_ENTROPY_WITH_DIGITS = 3.9;

/** Shannon entropy of the run's characters, in bits per character. */
function entropyOf(run: string): number {
  const counts = new Map<string, number>();
  for (const char of run) counts.set(char, (counts.get(char) ?? 0) + 1);
  let bits = 0;
  for (const count of counts.values()) {
    const share = count / run.length;
    bits -= share * Math.log2(share);
  }
  return bits;
}

/** True when a long run reads as random: a secret, a key or a digest rather than a word or an id. */
export function looksRandom(run: string): boolean {
  // A bare UUID names a record; it grants nothing by itself and is what a failure is best traced by.
  if (UUID.test(run)) return false;
  const hasDigit = /[0-9]/.test(run);
  const hasLetter = /[a-z]/i.test(run);
  // A hex digest has at most 4 bits a character, so it is recognised by its alphabet instead.
  if (HEX.test(run)) return hasDigit && hasLetter;
  const entropy = entropyOf(run);
  return entropy >= RANDOM_ENTROPY || (hasDigit && hasLetter && entropy >= RANDOM_ENTROPY_WITH_DIGITS);
}

/**
 * Blanks push tokens, bearer credentials, JSON Web Tokens, the server's own session tokens and any long
 * run of random-looking characters wherever they appear in the text.
 */
export function redactSecrets(text: string): string {
  return text
    .replace(PUSH_TOKEN, 'ExponentPushToken[REDACTED]')
    .replace(BEARER, 'Bearer [REDACTED]')
    .replace(JSON_WEB_TOKEN, 'JWT[REDACTED]')
    .replace(SESSION_TOKEN, REDACTED)
    .replace(LONG_RUN, (run) => (looksRandom(run) ? REDACTED : run));
}

function describe(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  try {
    return String(failure);
  } catch {
    // An object whose conversion throws still deserves a line.
    return 'Unknown failure';
  }
}

/**
 * The detail of a failure as it may be logged: the error's message (or the value's text form), blanked
 * first and only then cut, so a secret cut in half is never written. Cut by code points, so no
 * half of a surrogate pair is left at the end.
 */
export function failureDetail(failure: unknown): string {
  return Array.from(redactSecrets(describe(failure))).slice(0, MAX_DETAIL_LENGTH).join('');
}
