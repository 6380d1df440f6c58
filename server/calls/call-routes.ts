import type { FastifyInstance } from 'fastify';

import { callerOf } from '../app/caller';
import type { ServerContext } from '../app/server-context';
import { ok } from '../core/envelope';
import { parseInput } from '../core/parse-input';
import { callParamsSchema, listCallsQuerySchema } from './call-schemas';
import { callNotFound } from './call-service';
import { toCallEntry } from './call-views';

/** "/calls": the signed-in user's call history, newest first, and one call of it. */
export function registerCallRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { calls } = ctx.store;

  app.get('/calls', async (request) => {
    const { userId } = await callerOf(ctx.accounts, request);
    const { cursor, limit } = parseInput(listCallsQuerySchema, request.query);
    const older = await calls.historyPage(userId, cursor, limit);
    const page = older.slice(0, limit);
    const last = page[page.length - 1];
    const users = await ctx.store.accounts.findUsers(page.flatMap((call) => [call.callerId, call.calleeId]));
    return ok({
      calls: page.map((call) => toCallEntry(call, userId, users)),
      nextCursor: older.length > limit && last ? String(last.sequence) : null,
    });
  });

  app.get('/calls/:callId', async (request) => {
    const { userId } = await callerOf(ctx.accounts, request);
    const { callId } = parseInput(callParamsSchema, request.params);
    const call = await calls.findOfParty(callId, userId);
    if (!call) throw callNotFound();
    const users = await ctx.store.accounts.findUsers([call.callerId, call.calleeId]);
    return ok({ call: toCallEntry(call, userId, users) });
  });
}
