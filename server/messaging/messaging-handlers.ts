import type { ServerContext } from '../app/server-context';
import { handleEvent } from '../realtime/handle-event';
import {
  deliveredPayloadSchema,
  readMarkPayloadSchema,
  sendMessagePayloadSchema,
  typingPayloadSchema,
} from './messaging-schemas';
import { MessagingService } from './messaging-service';

/** The realtime side of messaging: sending, delivery and read reports, typing. */
export function registerMessagingHandlers(ctx: ServerContext): void {
  const messaging = new MessagingService(ctx);

  ctx.onConnection((socket) => {
    const { userId } = socket.data;

    handleEvent(socket, ctx.log, 'message:send', sendMessagePayloadSchema, (payload) => ({
      message: messaging.send(userId, payload.conversationId, payload).message,
    }));

    handleEvent(socket, ctx.log, 'message:delivered', deliveredPayloadSchema, (payload) =>
      messaging.markDelivered(userId, payload.messageId),
    );

    handleEvent(socket, ctx.log, 'conversation:read', readMarkPayloadSchema, (payload) =>
      messaging.markRead(userId, payload.conversationId, payload.lastReadMessageId),
    );

    for (const event of ['typing:start', 'typing:stop'] as const) {
      handleEvent(socket, ctx.log, event, typingPayloadSchema, (payload) =>
        messaging.typing(userId, payload.conversationId, event),
      );
    }
  });
}
