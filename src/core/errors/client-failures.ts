import { ApiClientError } from './api-client-error';

/** The code of a failure that carries nothing usable; also stands in for a server body without a code. */
export const REQUEST_FAILED = 'REQUEST_FAILED';
/** The message of such a failure; also stands in for a server body without a message. */
export const REQUEST_FAILED_MESSAGE = 'The request could not be completed.';

/** A request whose failure says nothing usable, or whose answer does not fit what the endpoint returns. */
export function requestFailed(): ApiClientError {
  return new ApiClientError(REQUEST_FAILED, REQUEST_FAILED_MESSAGE);
}

/** A request that timed out, was aborted or never reached the server. */
export function networkUnreachable(status?: number): ApiClientError {
  return new ApiClientError('NETWORK_ERROR', 'Unable to reach Lumarek Vuvedaz. Check your connection and try again.', status);
}
