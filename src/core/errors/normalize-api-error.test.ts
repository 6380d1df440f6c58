import { HttpFailure } from '@/core/http/http-failure';

import { ApiClientError } from './api-client-error';
import { isUnauthorizedError } from './is-unauthorized-error';
import { normalizeApiError } from './normalize-api-error';

// The transport cases (time-outs, aborts, refused connections, odd bodies) run against real sockets in
// http-failures.node.test.ts; these are the failures that never touch the network.
const httpFailure = (status: number, data: unknown) => new HttpFailure(status, data);

describe('normalizeApiError', () => {
  it('passes an ApiClientError through as the same object', () => {
    const failure = new ApiClientError('SOCKET_OFFLINE', 'Realtime connection is offline.');
    expect(normalizeApiError(failure)).toBe(failure);
  });

  it.each<[string, unknown]>([
    ['a plain error', new Error('Storage is locked')],
    ['a thrown text', 'nope'],
    ['nothing at all', undefined],
    ['a request that could not even be made', new TypeError('Invalid URL')],
    ['an error member that is not an object', httpFailure(400, { error: 'VALIDATION_ERROR' })],
    ['an error member that is null', httpFailure(400, { error: null })],
    ['an error member that is a list', httpFailure(400, { error: [] })],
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
