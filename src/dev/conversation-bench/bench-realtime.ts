import { EventSubscribers } from '@/core/realtime/event-subscribers';
import type { ConnectionEventPayloads, PayloadOf, RealtimeEventName, RealtimeHandler } from '@/core/realtime/realtime-events';
import type { SendMessagePayload } from '@/core/realtime/socket-manager';
import type { AppServices } from '@/app-services/app-services';
import { appEventParsers, type AppEventPayloads } from '@/app-services/realtime-event-parsers';

type SocketPart = AppServices['socketManager'];

/**
 * The realtime connection of the benchmark pages: always up, with no server behind it. The page plays the
 * server's events with `emit`, which calls the screen's own subscribers just as the socket's dispatch does;
 * a send is answered at once with the message as the server would store it.
 */
export class BenchRealtime implements SocketPart {
  private readonly subscribers = new EventSubscribers(appEventParsers);
  private stored = 0;

  isConnected(): boolean {
    return true;
  }

  on<E extends keyof (AppEventPayloads & ConnectionEventPayloads)>(event: E, handler: RealtimeHandler<PayloadOf<AppEventPayloads, E>>): () => void {
    return this.subscribers.on(event, handler);
  }

  /** Delivers one server event to every subscriber, synchronously. */
  emit(event: RealtimeEventName, payload: unknown): void {
    this.subscribers.emit(event, payload);
  }

  async sendMessage({ conversationId, clientMessageId, text }: SendMessagePayload): Promise<Record<string, unknown>> {
    this.stored += 1;
    const createdAt = new Date().toISOString();
    const message = {
      id: `bench-sent-${this.stored}`,
      conversationId,
      senderId: 'bench-me',
      clientMessageId,
      type: 'text',
      text,
      sequence: 2_000_000 + this.stored,
      status: 'sent',
      createdAt,
      updatedAt: createdAt,
    };
    return { message };
  }

  async markDelivered(messageId: string): Promise<Record<string, unknown>> {
    return { receipt: { messageId } };
  }

  async markRead(conversationId: string, lastReadMessageId: string): Promise<Record<string, unknown>> {
    return { receipt: { conversationId, lastReadMessageId } };
  }

  startTyping(): void {}

  stopTyping(): void {}
}
