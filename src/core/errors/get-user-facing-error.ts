import { ApiClientError } from './api-client-error';

const DEFAULT_FALLBACK = 'Something went wrong.';

// The sentences shown for the codes a person can act on; any other code shows the failure's own message.
const USER_FACING_MESSAGES: ReadonlyMap<string, string> = new Map(Object.entries({
  ACCOUNT_SUSPENDED: 'This account is suspended.',
  ACCOUNT_DISABLED: 'This account is disabled.',
  EMAIL_TAKEN: 'That email address is already in use.',
  CALL_BUSY: 'You or the other person is already in a call.',
  CALL_RATE_LIMITED: 'Too many call attempts. Please try again later.',
  CALL_TARGET_UNAVAILABLE: 'That person is not available for calls.',
  INVALID_CREDENTIALS: 'The identifier or password is incorrect.',
  INVALID_REFRESH_TOKEN: 'Your session has expired. Please sign in again.',
  NETWORK_ERROR: 'Unable to reach the server. Check your connection.',
  PHONE_TAKEN: 'That phone number is already in use.',
  USERNAME_TAKEN: 'That username is already in use.',
  VALIDATION_ERROR: 'Please check the information you entered.',
}));

/**
 * The one sentence a screen shows for a failure. Failures that are not an `ApiClientError` (media,
 * permissions, local guards) always show the caller's fallback.
 */
export function getUserFacingError(failure: unknown, fallback: string = DEFAULT_FALLBACK): string {
  if (!(failure instanceof ApiClientError)) return fallback;
  return USER_FACING_MESSAGES.get(failure.code) ?? (failure.message || fallback);
}
