/*
 * Checks that the error class keeps its constructor arguments and its fixed name, and still counts
 * as an Error.
 */
import { ApiClientError } from './api-client-error';

it('is an error whose name, code, message and status are the ones it was made with', () => {
  const error = new ApiClientError('CALL_BUSY', 'Busy.', 409);
  expect(error).toBeInstanceOf(Error);
  expect([error.name, error.code, error.message, error.status]).toEqual(['ApiClientError', 'CALL_BUSY', 'Busy.', 409]);
});
