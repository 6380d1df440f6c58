import type {
  ConnectionEventName,
  ConnectionEventPayloads,
  EventParsers,
  PayloadOf,
  RealtimeHandler,
  ServerEventName,
} from '@/core/realtime/realtime-events';

/**
 * What a parser made of a payload: the value to hand on, or null when the payload does not fit. A parser
 * that throws is treated as one that refused: a payload is dropped, never thrown across the event loop.
 */
export function parsePayload<M, E extends keyof M>(parsers: EventParsers<M>, event: E, payload: unknown): M[E] | null {
  try {
    return parsers[event](payload);
  } catch {
    return null;
  }
}

/**
 * The subscribers of the socket manager, by event. Each server event's payload is parsed once, here, where
 * it enters: a payload that does not fit reaches no subscriber. Subscriptions belong to the manager, not to
 * its socket, so they outlive every disconnect and reconnect.
 */
export class RealtimeListeners<M extends Record<ServerEventName, unknown>> {
  private readonly byEvent = new Map<keyof (M & ConnectionEventPayloads), Set<RealtimeHandler<never>>>();

  constructor(private readonly parsers: EventParsers<M>) {}

  /** Subscribes the handler to one event; the returned operation removes exactly this subscription. */
  on<E extends keyof (M & ConnectionEventPayloads)>(event: E, handler: RealtimeHandler<PayloadOf<M, E>>): () => void {
    let handlers = this.byEvent.get(event);
    if (!handlers) {
      handlers = new Set();
      this.byEvent.set(event, handlers);
    }
    handlers.add(handler);
    return () => {
      this.byEvent.get(event)?.delete(handler);
    };
  }

  /** Hands a server event's payload, parsed, to its subscribers; one that does not fit goes nowhere. */
  deliverServerEvent(event: ServerEventName, payload: unknown): void {
    if (!this.byEvent.has(event)) return;
    const parsed = parsePayload(this.parsers, event, payload);
    if (parsed !== null) this.dispatch(event, parsed as PayloadOf<M, typeof event>);
  }

  /** Hands one of the connection's own events to its subscribers. */
  deliverConnectionEvent<E extends ConnectionEventName>(event: E, payload: ConnectionEventPayloads[E]): void {
    this.dispatch(event, payload as PayloadOf<M, E>);
  }

  private dispatch<E extends keyof (M & ConnectionEventPayloads)>(event: E, payload: PayloadOf<M, E>): void {
    const handlers = this.byEvent.get(event) as Set<RealtimeHandler<PayloadOf<M, E>>> | undefined;
    if (!handlers) return;
    // A snapshot keeps the walk steady while handlers unsubscribe; one removed before its turn is skipped.
    for (const handler of [...handlers]) {
      if (!handlers.has(handler)) continue;
      try {
        handler(payload);
      } catch {
        // A faulty subscriber must not starve the others or break socket.io's packet handling.
      }
    }
  }
}
