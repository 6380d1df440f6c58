import type { FastifyInstance } from 'fastify';

import { createAttemptLimit } from '../app/attempt-limit';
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

  // Each new conversation is a row in someone else's list: opening them must stay slow. Opening one that
  // exists already (what the app does every time a chat is opened from the contacts) counts nothing and
  // is never refused.
  const openLimit = createAttemptLimit(
    app,
    {
      limits: { account: ctx.settings.conversationOpenLimitPerAccount, address: ctx.settings.conversationOpenLimitPerAddress },
      windowMs: ctx.settings.conversationOpenLimitWindowMs,
      countersKept: ctx.settings.rateLimitCountersKept,
    },
    'Too many new conversations in a short time. Wait a few minutes and try again.',
  );

  app.post('/conversations/direct', async (request, reply) => {
    const userId = await userOf(request);
    const body = parseInput(directConversationBodySchema, request.body);
    if (!(await messaging.hasDirect(userId, body.userId))) await openLimit.count(request, reply, userId);
    const { conversation, created } = await messaging.openDirect(userId, body.userId);
    // Another request may have opened it meanwhile; a refund of what was never counted changes nothing.
    if (!created) await openLimit.refund(request);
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
