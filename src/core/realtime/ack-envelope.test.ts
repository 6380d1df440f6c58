import { ApiClientError } from '@/core/errors/api-client-error';

import { readAck, readAckMember } from './ack-envelope';

class Box {
  constructor(readonly id: string) {}
}

describe('readAck', () => {
  it('yields the data of a success and copies its members', () => {
    const data = { call: { id: 'c1' } };
    const read = readAck({ success: true, data });
    expect(read).toEqual(data);
    expect(read).not.toBe(data);
  });

  it("throws the server's refusal as it was given", () => {
    expect(() => readAck({ success: false, error: { code: 'CALL_BUSY', message: 'The person is in another call.' } })).toThrow(
      new ApiClientError('CALL_BUSY', 'The person is in another call.'),
    );
  });

  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['a text', 'ok'],
    ['no success member', { data: {} }],
    ['a success without data', { success: true }],
    ['data that is a list', { success: true, data: [] }],
    ['data that is not a plain object', { success: true, data: new Box('c1') }],
    ['a refusal without a message', { success: false, error: { code: 'CALL_BUSY' } }],
  ])('fails as REQUEST_FAILED for %s', (_case, answer) => {
    expect(() => readAck(answer)).toThrow(expect.objectContaining({ code: 'REQUEST_FAILED' }) as Error);
  });
});

describe('readAckMember', () => {
  it('picks the named object out of the data', () => {
    expect(readAckMember({ success: true, data: { call: { id: 'c1' } } }, 'call')).toEqual({ id: 'c1' });
  });

  it.each<[string, unknown]>([
    ['missing', {}],
    ['a list', { call: [{ id: 'c1' }] }],
    ['a text', { call: 'c1' }],
  ])('fails as REQUEST_FAILED when the member is %s', (_case, data) => {
    expect(() => readAckMember({ success: true, data }, 'call')).toThrow(expect.objectContaining({ code: 'REQUEST_FAILED' }) as Error);
  });
});
