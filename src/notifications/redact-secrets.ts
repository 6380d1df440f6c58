/** Longest failure detail written to the log, counted after blanking. */
export const MAX_DETAIL_LENGTH = 300;

// Expo writes its push tokens as ExponentPushToken[...] and, in newer tools, ExpoPushToken[...].
const PUSH_TOKEN = /(?:ExponentPushToken|ExpoPushToken)\[[^\]]+\]/gi;
// The credential is the run of non-white-space after the word, except that it stops at another
// "Bearer " inside that run: "Bearer a=[Bearer b" would otherwise swallow the second word and leave b.
const BEARER = /Bearer\s+(?:(?!Bearer\s)\S)+/gi;
const JSON_WEB_TOKEN = /\beyJ[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\b/g;

/** Blanks push tokens, bearer credentials and JSON Web Tokens wherever they appear in the text. */
export function redactSecrets(text: string): string {
  return text
    .replace(PUSH_TOKEN, 'ExponentPushToken[REDACTED]')
    .replace(BEARER, 'Bearer [REDACTED]')
    .replace(JSON_WEB_TOKEN, 'JWT[REDACTED]');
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
