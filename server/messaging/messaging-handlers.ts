import type { ServerContext } from '../app/server-context';
import { handleEvent } from '../realtime/handle-event';
import {
  deliveredPayloadSchema,
  readMarkPayloadSchema,
  sendMessagePayloadSchema,
  typingPayloadSchema,
} from './messaging-schemas';
import { MessagingService } from './messaging-service';
import { TypingThrottle } from './typing-throttle';

/** The realtime side of messaging: sending, delivery and read reports, typing. */
export function registerMessagingHandlers(ctx: ServerContext): void {
  const messaging = new MessagingService(ctx);
  // One person's flood of typing signals must not reach the other person's phone as a flood. The windows
  // live only in memory: after a restart, nobody is typing.
  const typing = new TypingThrottle(ctx.settings.typingRelayWindowMs);

  ctx.onConnection((socket) => {
    const { userId } = socket.data;

    handleEvent(socket, ctx.log, 'message:send', sendMessagePayloadSchema, async (payload) => ({
      message: (await messaging.send(userId, payload.conversationId, payload)).message,
    }));

    handleEvent(socket, ctx.log, 'message:delivered', deliveredPayloadSchema, (payload) =>
      messaging.markDelivered(userId, payload.messageId),
    );

    handleEvent(socket, ctx.log, 'conversation:read', readMarkPayloadSchema, (payload) =>
      messaging.markRead(userId, payload.conversationId, payload.lastReadMessageId),
    );

    handleEvent(socket, ctx.log, 'typing:start', typingPayloadSchema, async ({ conversationId }) => {
      const relay = await messaging.typingRelay(userId, conversationId, 'typing:start');
      typing.start(`${userId}|${relay.conversationId}`, relay.send);
      return {};
    });

    handleEvent(socket, ctx.log, 'typing:stop', typingPayloadSchema, async ({ conversationId }) => {
      const relay = await messaging.typingRelay(userId, conversationId, 'typing:stop');
      typing.stop(`${userId}|${relay.conversationId}`, relay.send);
      return {};
    });
  });

  ctx.onClose(() => typing.clear());
}
