import * as v from 'valibot';

import { ApiClientError } from '@/core/errors/api-client-error';

import { readData } from './envelope';

const schema = v.object({ user: v.object({ id: v.string() }) });

it('yields the checked data of a success envelope', () => {
  // A zod object drops keys it does not declare, so `extra` must be gone.
  expect(readData(schema, { data: { user: { id: 'u1', extra: 1 } } })).toEqual({ user: { id: 'u1' } });
});

it.each([
  ['no envelope', { user: { id: 'u1' } }],
  ['a record of the wrong shape', { data: { user: { id: 7 } } }],
  ['an HTML page', '<html>502</html>'],
  ['nothing', undefined],
])('fails as REQUEST_FAILED for %s', (_case, body) => {
  expect(() => readData(schema, body)).toThrow(ApiClientError);
  expect(() => readData(schema, body)).toThrow('The request could not be completed.');
});
