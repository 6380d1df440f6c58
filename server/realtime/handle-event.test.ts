/*
 * Checks how `handleEvent` answers and logs, with a bare event emitter in place of a connection
 * and a mocked logger, so no server runs. A case registers a handler, emits the event with the
 * arguments a client would send, lets pending promises finish and then looks at the
 * acknowledgement, the handler or the log. The last case only asks which events are registered.
 */
import { EventEmitter } from 'node:events';

import type { FastifyBaseLogger } from 'fastify';
import { z } from 'zod';

import { ApiError } from '../core/api-error';
import type { UserSocket } from './connection-registry';
import { handleEvent, isHandledEvent } from './handle-event';

/**
 * Pending promise callbacks run before `setImmediate` fires, so a handler that waits on nothing
 * else has been answered by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

function fakeSocket(): UserSocket & EventEmitter {
  // The cast promises a whole socket, but only the emitter's methods, `id` and `data` exist; code
  // that uses more compiles and then fails when run.
  return Object.assign(new EventEmitter(), { id: 'socket-1', data: { userId: 'u', sessionId: 's' } }) as unknown as UserSocket &
    EventEmitter;
}

function fakeLog() {
  return { error: jest.fn() } as unknown as FastifyBaseLogger & { error: jest.Mock };
}

const schema = z.object({ value: z.number() });

describe('handleEvent', () => {
  // Direct and asynchronous rows expect the same kind of answer, because a throw and a rejection
  // end in the same failure path. The last row also shows that the text of an unexpected error
  // does not reach the client.
  it.each([
    ['a result', () => ({ doubled: 2 }), { success: true, data: { doubled: 2 } }],
    ['an asynchronous result', async () => ({ later: true }), { success: true, data: { later: true } }],
    ['a refusal', () => { throw new ApiError(403, 'FORBIDDEN', 'Not yours.'); }, { success: false, error: { code: 'FORBIDDEN', message: 'Not yours.' } }],
    ['an asynchronous refusal', async () => { throw new ApiError(404, 'GONE', 'Gone.'); }, { success: false, error: { code: 'GONE', message: 'Gone.' } }],
    ['an unexpected fault', () => { throw new Error('secret internals'); }, { success: false, error: { code: 'INTERNAL_ERROR', message: 'Something went wrong on the server.' } }],
  ])('answers exactly once for %s', async (_case, handler, expected) => {
    const socket = fakeSocket();
    const ack = jest.fn();
    handleEvent(socket, fakeLog(), 'thing:do', schema, handler);

    socket.emit('thing:do', { value: 1 }, ack);
    await settle();

    expect(ack).toHaveBeenCalledTimes(1);
    expect(ack).toHaveBeenCalledWith(expected);
  });

  it('answers a payload that does not fit with "VALIDATION_ERROR" and never runs the handler', async () => {
    const socket = fakeSocket();
    const handler = jest.fn(() => ({}));
    const ack = jest.fn();
    handleEvent(socket, fakeLog(), 'thing:do', schema, handler);

    socket.emit('thing:do', { value: 'one' }, ack);
    // With a function as the only argument, it is taken as the acknowledgement and the payload is
    // undefined, which the schema refuses as well.
    socket.emit('thing:do', ack);
    await settle();

    expect(handler).not.toHaveBeenCalled();
    expect(ack.mock.calls).toEqual([
      [{ success: false, error: { code: 'VALIDATION_ERROR', message: expect.any(String) } }],
      [{ success: false, error: { code: 'VALIDATION_ERROR', message: expect.any(String) } }],
    ]);
  });

  it('handles an event sent without an acknowledgement and logs a fault without its payload', async () => {
    const socket = fakeSocket();
    const log = fakeLog();
    handleEvent(socket, log, 'thing:do', schema, () => {
      throw new Error('boom');
    });

    socket.emit('thing:do', { value: 1 });
    await settle();

    expect(log.error).toHaveBeenCalledTimes(1);
    // Looks for the payload's field name in quotes, as it would appear if the payload object were
    // logged.
    expect(JSON.stringify(log.error.mock.calls)).not.toContain('"value"');
  });

  it('remembers which events a connection handles', () => {
    const socket = fakeSocket();
    handleEvent(socket, fakeLog(), 'thing:do', schema, () => ({}));

    expect(isHandledEvent(socket, 'thing:do')).toBe(true);
    expect(isHandledEvent(socket, 'thing:other')).toBe(false);
  });
});
