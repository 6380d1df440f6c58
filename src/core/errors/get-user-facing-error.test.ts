/*
 * Checks which sentence a person sees for a failure. The order under test is the sentence listed
 * for the code, then the failure's own message, then the caller's fallback, then the default one.
 */
import { ApiClientError } from './api-client-error';
import { getUserFacingError } from './get-user-facing-error';

describe('getUserFacingError', () => {
  it.each([
    ['ACCOUNT_SUSPENDED', 'This account is suspended.'],
    ['ACCOUNT_DISABLED', 'This account is disabled.'],
    ['EMAIL_TAKEN', 'That email address is already in use.'],
    ['CALL_BUSY', 'You or the other person is already in a call.'],
    ['CALL_RATE_LIMITED', 'Too many call attempts. Please try again later.'],
    ['CALL_TARGET_UNAVAILABLE', 'That person is not available for calls.'],
    ['INVALID_CREDENTIALS', 'The identifier or password is incorrect.'],
    ['INVALID_REFRESH_TOKEN', 'Your session has expired. Please sign in again.'],
    ['NETWORK_ERROR', 'Unable to reach the server. Check your connection.'],
    ['PHONE_TAKEN', 'That phone number is already in use.'],
    ['USERNAME_TAKEN', 'That username is already in use.'],
    ['VALIDATION_ERROR', 'Please check the information you entered.'],
  ])('shows the sentence of %s rather than the server message', (code, sentence) => {
    // The server wording and the fallback both differ from the expected sentence, so neither can
    // pass for the listed one.
    expect(getUserFacingError(new ApiClientError(code, 'Server wording.', 400), 'Fallback.')).toBe(sentence);
  });

  // An empty message counts as no message and gives way to the fallback. The "toString" row guards
  // the lookup: on a plain object that key would find an inherited function instead of nothing. An
  // undefined fallback triggers the parameter's default, just as leaving it out would.
  it.each<[string, unknown, string | undefined, string]>([
    ['an unlisted code shows the failure message', new ApiClientError('CONVERSATION_NOT_FOUND', 'No such conversation.', 404), 'Fallback.', 'No such conversation.'],
    ['an unlisted code without a message shows the fallback', new ApiClientError('TEAPOT', ''), 'Fallback.', 'Fallback.'],
    ['a code inherited by plain objects is not mistaken for a listed one', new ApiClientError('toString', 'Odd code.'), 'Fallback.', 'Odd code.'],
    ['a failure of another kind shows the fallback', new Error('Camera is busy'), 'The call could not be started.', 'The call could not be started.'],
    ['a failure of another kind without a fallback', new Error('Camera is busy'), undefined, 'Something went wrong.'],
    ['something that is not an error at all', 'boom', undefined, 'Something went wrong.'],
  ])('%s', (_case, failure, fallback, sentence) => {
    expect(getUserFacingError(failure, fallback)).toBe(sentence);
  });
});
