import { EventSubscribers } from '@/core/realtime/event-subscribers';
import type { ConnectionEventPayloads, PayloadOf, RealtimeEventName, RealtimeHandler } from '@/core/realtime/realtime-events';
import type { AppServices } from '@/app-services/app-services';
import { appEventParsers, type AppEventPayloads } from '@/app-services/realtime-event-parsers';

type SocketPart = AppServices['socketManager'];

/**
 * The realtime connection for screen tests: a test plays the server's events with `emit` and reads what
 * the screen sent from the jest mocks. Payloads go through the app's parsers, as on the real connection. Acknowledged requests answer with `{}` unless a test says otherwise.
 */
export class FakeRealtime implements SocketPart {
  connected = true;
  private readonly subscribers = new EventSubscribers(appEventParsers);

  readonly sendMessage = jest.fn<ReturnType<SocketPart['sendMessage']>, Parameters<SocketPart['sendMessage']>>(
    async () => ({}),
  );
  readonly markDelivered = jest.fn<ReturnType<SocketPart['markDelivered']>, Parameters<SocketPart['markDelivered']>>(
    async () => ({}),
  );
  readonly markRead = jest.fn<ReturnType<SocketPart['markRead']>, Parameters<SocketPart['markRead']>>(async () => ({}));
  readonly startTyping = jest.fn<void, Parameters<SocketPart['startTyping']>>();
  readonly stopTyping = jest.fn<void, Parameters<SocketPart['stopTyping']>>();

  isConnected(): boolean {
    return this.connected;
  }

  on<E extends keyof (AppEventPayloads & ConnectionEventPayloads)>(event: E, handler: RealtimeHandler<PayloadOf<AppEventPayloads, E>>): () => void {
    return this.subscribers.on(event, handler);
  }

  /** Delivers an event to every subscriber, as the server's connection would. */
  emit(event: RealtimeEventName, payload?: unknown): void {
    this.subscribers.emit(event, payload);
  }

  /** How many subscribers an event has: a screen must let go of its own when it goes away. */
  listenerCount(event: RealtimeEventName): number {
    return this.subscribers.count(event);
  }
}
