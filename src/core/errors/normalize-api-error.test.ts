/*
 * Checks how failures of unknown shape become the client's one failure type, and which raw
 * failures count as a 401. The axios failures are built by hand, with or without a response, so
 * each case sets exactly the parts that the conversion reads.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import { ApiClientError } from './api-client-error';
import { isUnauthorizedError } from './is-unauthorized-error';
import { normalizeApiError } from './normalize-api-error';

// The transport cases (time-outs, aborts, refused connections, odd bodies) run against real sockets in
// http-failures.node.test.ts; these are the failures that never touch the network.
const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;

/**
 * Builds the failure axios raises for a response with an error status. Its code is not one of
 * those treated as unreachable, and a response is present, so the outcome depends on the body
 * alone.
 */
function httpFailure(status: number, data: unknown): AxiosError {
  const response = { status, statusText: '', headers: {}, config, data } as AxiosResponse;
  return new AxiosError('Request failed', AxiosError.ERR_BAD_RESPONSE, config, {}, response);
}

describe('normalizeApiError', () => {
  it('passes an ApiClientError through as the same object', () => {
    const failure = new ApiClientError('SOCKET_OFFLINE', 'Realtime connection is offline.');
    expect(normalizeApiError(failure)).toBe(failure);
  });

  // The option error has neither request nor response, which keeps it from being reported as a
  // network failure. In the last two rows the body does not fit the envelope, so the 400 is
  // dropped along with it.
  it.each<[string, unknown]>([
    ['a plain error', new Error('Storage is locked')],
    ['a thrown text', 'nope'],
    ['nothing at all', undefined],
    ['an axios option error that never left the device', new AxiosError('bad option', AxiosError.ERR_BAD_OPTION, config)],
    ['an error member that is not an object', httpFailure(400, { error: 'VALIDATION_ERROR' })],
    ['an error member that is null', httpFailure(400, { error: null })],
  ])('reports %s as REQUEST_FAILED without a status', (_case, failure) => {
    expect(normalizeApiError(failure)).toMatchObject({
      code: 'REQUEST_FAILED',
      message: 'The request could not be completed.',
      status: undefined,
    });
  });

  // Here the envelope itself fits, so the status 409 is kept and only the two unusable members are
  // replaced.
  it('reads a null code or message as absent', () => {
    expect(normalizeApiError(httpFailure(409, { error: { code: null, message: null } }))).toMatchObject({
      code: 'REQUEST_FAILED',
      message: 'The request could not be completed.',
      status: 409,
    });
  });
});

// The check reads the raw axios failure, so it has to run before conversion: a converted error no
// longer matches, even with status 401.
describe('isUnauthorizedError', () => {
  it.each<[string, unknown, boolean]>([
    ['an HTTP 401', httpFailure(401, { error: { code: 'UNAUTHORIZED', message: 'Expired.' } }), true],
    ['an HTTP 403', httpFailure(403, {}), false],
    ['an already converted 401', new ApiClientError('UNAUTHORIZED', 'Expired.', 401), false],
    ['a plain error', new Error('401'), false],
  ])('%s → %s', (_case, failure, expected) => {
    expect(isUnauthorizedError(failure)).toBe(expected);
  });
});
