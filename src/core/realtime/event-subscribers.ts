import type {
  ConnectionEventPayloads,
  EventParsers,
  PayloadOf,
  RealtimeEventName,
  RealtimeHandler,
  ServerEventName,
  ServerEventPayloads,
} from '@/core/realtime/realtime-events';
import { parsePayload } from '@/core/realtime/realtime-listeners';

type AnyHandler = RealtimeHandler<never>;

const isServerEvent = (event: RealtimeEventName): event is ServerEventName =>
  event !== 'connect' && event !== 'disconnect' && event !== 'connect_error';

/**
 * The subscribers of a stand-in realtime connection (the screen tests' and the benchmark pages'), which
 * plays the server's events itself. Each server event's payload goes through its parser first, as on the
 * socket manager, so that one that does not fit reaches no subscriber. A handler that throws fails the
 * delivery, so that a test sees it; the socket manager keeps its own list, which shields each subscriber
 * from the others' faults.
 */
export class EventSubscribers<M extends ServerEventPayloads> {
  private readonly byEvent = new Map<RealtimeEventName, Set<AnyHandler>>();

  constructor(private readonly parsers: EventParsers<M>) {}

  /** Subscribes the handler to the event; the returned function ends it. */
  on<E extends keyof (M & ConnectionEventPayloads)>(event: E, handler: RealtimeHandler<PayloadOf<M, E>>): () => void {
    const name = event as RealtimeEventName;
    let handlers = this.byEvent.get(name);
    if (!handlers) this.byEvent.set(name, (handlers = new Set()));
    handlers.add(handler);
    return () => {
      handlers.delete(handler);
    };
  }

  /**
   * Delivers one event to every subscriber, synchronously; those that unsubscribe meanwhile still get it.
   * A server event's payload is parsed first; the connection's own events are handed on as given.
   */
  emit(event: RealtimeEventName, payload?: unknown): void {
    const handlers = [...(this.byEvent.get(event) ?? [])] as RealtimeHandler<unknown>[];
    if (handlers.length === 0) return;
    const delivered = isServerEvent(event) ? parsePayload(this.parsers, event, payload) : payload;
    if (isServerEvent(event) && delivered === null) return;
    for (const handler of handlers) handler(delivered);
  }

  /** How many subscribers the event has, or all events together. */
  count(event?: RealtimeEventName): number {
    if (event !== undefined) return this.byEvent.get(event)?.size ?? 0;
    return [...this.byEvent.values()].reduce((total, handlers) => total + handlers.size, 0);
  }
}
