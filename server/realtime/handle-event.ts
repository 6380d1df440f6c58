import type { FastifyBaseLogger } from 'fastify';
import type { z } from 'zod';

import { ApiError } from '../core/api-error';
import type { AckEnvelope } from '../core/envelope';
import { parseInput } from '../core/parse-input';
import type { UserSocket } from './connection-registry';

type Ack = (envelope: AckEnvelope) => void;

const handledEvents = new WeakMap<UserSocket, Set<string>>();

/** The events a connection has handlers for; anything else is answered as unsupported. */
export function isHandledEvent(socket: UserSocket, event: string): boolean {
  return handledEvents.get(socket)?.has(event) ?? false;
}

function splitArguments(args: unknown[]): { payload: unknown; ack: Ack | undefined } {
  const last = args[args.length - 1];
  if (typeof last === 'function') {
    return { payload: args.length > 1 ? args[0] : undefined, ack: last as Ack };
  }
  return { payload: args[0], ack: undefined };
}

/** The failure envelope for anything a handler threw; internal faults are logged, never described. */
function failureEnvelope(error: unknown, log: FastifyBaseLogger, event: string): AckEnvelope {
  if (error instanceof ApiError) return { success: false, error: { code: error.code, message: error.message } };
  log.error({ err: error, event }, 'realtime handler failed');
  return { success: false, error: { code: 'INTERNAL_ERROR', message: 'Something went wrong on the server.' } };
}

// An async function, so that a bad payload, a throw and a rejection all end as one rejected promise.
async function runHandler<S extends z.ZodType>(
  schema: S,
  handler: (payload: z.output<S>) => object | Promise<object>,
  payload: unknown,
): Promise<object> {
  return handler(parseInput(schema, payload));
}

/**
 * Handles one client-to-server event: checks the payload against its schema, runs the handler and answers
 * the acknowledgement exactly once, with `data` on success or the error on any failure (a bad payload
 * included). Events sent without an acknowledgement are handled the same way and their outcome dropped.
 */
export function handleEvent<S extends z.ZodType>(
  socket: UserSocket,
  log: FastifyBaseLogger,
  event: string,
  schema: S,
  handler: (payload: z.output<S>) => object | Promise<object>,
): void {
  let events = handledEvents.get(socket);
  if (!events) handledEvents.set(socket, (events = new Set()));
  events.add(event);

  // No named closure is made per event: under tsx, which runs this server, each one gets its name defined
  // as it is made, and this runs for every message, receipt and signal.
  socket.on(event, (...args: unknown[]) => {
    const { payload, ack } = splitArguments(args);
    // Exactly one of the two runs, once. A failure is logged even when nobody waits for the answer.
    runHandler(schema, handler, payload).then(
      (data) => ack?.({ success: true, data }),
      (error: unknown) => {
        const envelope = failureEnvelope(error, log, event);
        ack?.(envelope);
      },
    );
  });
}
