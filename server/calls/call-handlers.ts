import type { ServerContext } from '../app/server-context';
import { handleEvent } from '../realtime/handle-event';
import {
  answerPayloadSchema,
  callIdPayloadSchema,
  iceCandidatePayloadSchema,
  offerPayloadSchema,
  startCallPayloadSchema,
} from './call-schemas';
import { CallService } from './call-service';

/** The realtime side of calls: the call actions, each acknowledged, and the media signalling relay. */
export function registerCallHandlers(ctx: ServerContext): void {
  const calls = new CallService(ctx);

  ctx.onConnection((socket) => {
    handleEvent(socket, ctx.log, 'call:start', startCallPayloadSchema, (payload) => calls.start(socket, payload));
    handleEvent(socket, ctx.log, 'call:accept', callIdPayloadSchema, ({ callId }) => calls.accept(socket, callId));
    handleEvent(socket, ctx.log, 'call:decline', callIdPayloadSchema, ({ callId }) => calls.decline(socket, callId));
    handleEvent(socket, ctx.log, 'call:cancel', callIdPayloadSchema, ({ callId }) => calls.cancel(socket, callId));
    handleEvent(socket, ctx.log, 'call:end', callIdPayloadSchema, ({ callId }) => calls.end(socket, callId));
    handleEvent(socket, ctx.log, 'call:fail', callIdPayloadSchema, ({ callId }) => calls.fail(socket, callId));

    // Sent without an acknowledgement: a refusal (not a party, not this device, a bad payload) relays nothing.
    handleEvent(socket, ctx.log, 'webrtc:offer', offerPayloadSchema, (payload) =>
      calls.relay(socket, 'webrtc:offer', payload),
    );
    handleEvent(socket, ctx.log, 'webrtc:answer', answerPayloadSchema, (payload) =>
      calls.relay(socket, 'webrtc:answer', payload),
    );
    handleEvent(socket, ctx.log, 'webrtc:ice-candidate', iceCandidatePayloadSchema, (payload) =>
      calls.relay(socket, 'webrtc:ice-candidate', payload),
    );
  });

  // This process's open connections, and the calls of those closed that are still being ended: at a
  // stop, those are the calls this process must end itself.
  const openHere = new Set<string>();
  const closing = new Set<Promise<void>>();
  ctx.onConnection((socket) => void openHere.add(socket.id));
  ctx.onDisconnect((socket) => {
    const ended = calls
      .connectionClosed(socket)
      .catch((error: unknown) => ctx.log.error({ err: error }, 'ending a call of a closed connection failed'))
      .finally(() => {
        openHere.delete(socket.id);
        closing.delete(ended);
      });
    closing.add(ended);
  });
  ctx.onClose(async () => {
    await Promise.all(closing);
    await calls.listenersStopped(openHere);
  });
  ctx.connections.onBeat((deadSocketIds) => calls.sweep(deadSocketIds));
}
