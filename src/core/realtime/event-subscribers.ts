import type { RealtimeEventName, RealtimeHandler } from '@/core/realtime/realtime-events';

/**
 * The subscribers of a stand-in realtime connection (the screen tests' and the benchmark pages'), which
 * plays the server's events itself. A handler that throws fails the delivery, so that a test sees it; the
 * socket manager keeps its own list, which shields each subscriber from the others' faults.
 */
export class EventSubscribers {
  private readonly byEvent = new Map<RealtimeEventName, Set<RealtimeHandler>>();

  /** Subscribes the handler to the event; the returned function ends it. */
  on(event: RealtimeEventName, handler: RealtimeHandler): () => void {
    let handlers = this.byEvent.get(event);
    if (!handlers) this.byEvent.set(event, (handlers = new Set()));
    handlers.add(handler);
    return () => {
      handlers.delete(handler);
    };
  }

  /** Delivers one event to every subscriber, synchronously; those that unsubscribe meanwhile still get it. */
  emit(event: RealtimeEventName, payload?: unknown): void {
    for (const handler of [...(this.byEvent.get(event) ?? [])]) handler(payload);
  }

  /** How many subscribers the event has, or all events together. */
  count(event?: RealtimeEventName): number {
    if (event !== undefined) return this.byEvent.get(event)?.size ?? 0;
    return [...this.byEvent.values()].reduce((total, handlers) => total + handlers.size, 0);
  }
}
