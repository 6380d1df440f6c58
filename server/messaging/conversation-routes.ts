import type { FastifyInstance } from 'fastify';

import { callerOf } from '../app/caller';
import type { ServerContext } from '../app/server-context';
import { ok } from '../core/envelope';
import { parseInput } from '../core/parse-input';
import {
  conversationParamsSchema,
  directConversationBodySchema,
  listMessagesQuerySchema,
  readMarkBodySchema,
  sendMessageBodySchema,
} from './messaging-schemas';
import { MessagingService } from './messaging-service';

/** "/conversations/*": the list, direct conversations, messages with paging, sending and read marks. */
export function registerConversationRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const messaging = new MessagingService(ctx);
  const userOf = async (request: Parameters<typeof callerOf>[1]) => (await callerOf(ctx.accounts, request)).userId;

  app.get('/conversations', async (request) => ok(await messaging.listConversations(await userOf(request))));

  app.post('/conversations/direct', async (request, reply) => {
    const userId = await userOf(request);
    const body = parseInput(directConversationBodySchema, request.body);
    const { conversation, created } = await messaging.openDirect(userId, body.userId);
    return reply.code(created ? 201 : 200).send(ok({ conversation }));
  });

  app.get('/conversations/:conversationId/messages', async (request) => {
    const userId = await userOf(request);
    const { conversationId } = parseInput(conversationParamsSchema, request.params);
    const query = parseInput(listMessagesQuerySchema, request.query);
    return ok(await messaging.listMessages(userId, conversationId, query));
  });

  app.post('/conversations/:conversationId/messages', async (request, reply) => {
    const userId = await userOf(request);
    const { conversationId } = parseInput(conversationParamsSchema, request.params);
    const body = parseInput(sendMessageBodySchema, request.body);
    const { message, created } = await messaging.send(userId, conversationId, body);
    return reply.code(created ? 201 : 200).send(ok({ message }));
  });

  app.post('/conversations/:conversationId/read', async (request) => {
    const userId = await userOf(request);
    const { conversationId } = parseInput(conversationParamsSchema, request.params);
    const body = parseInput(readMarkBodySchema, request.body);
    return ok(await messaging.markRead(userId, conversationId, body.lastReadMessageId));
  });
}
