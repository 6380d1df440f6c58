import type { FastifyInstance } from 'fastify';

import { callerOf } from '../app/caller';
import type { ServerContext } from '../app/server-context';
import { ApiError } from '../core/api-error';
import { ok } from '../core/envelope';
import { parseInput } from '../core/parse-input';
import { callParamsSchema, listCallsQuerySchema } from './call-schemas';
import { toCallEntry } from './call-views';

/** "/calls": the signed-in user's call history, newest first, and one call of it. */
export function registerCallRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { calls } = ctx.store;

  app.get('/calls', async (request) => {
    const { userId } = callerOf(ctx.accounts, request);
    const { cursor, limit } = parseInput(listCallsQuerySchema, request.query);
    const older = calls.callsOf(userId).filter((call) => cursor === undefined || call.sequence < cursor);
    const page = older.slice(0, limit);
    const last = page[page.length - 1];
    return ok({
      calls: page.map((call) => toCallEntry(call, userId, ctx.store.accounts)),
      nextCursor: older.length > limit && last ? String(last.sequence) : null,
    });
  });

  app.get('/calls/:callId', async (request) => {
    const { userId } = callerOf(ctx.accounts, request);
    const { callId } = parseInput(callParamsSchema, request.params);
    const call = calls.find(callId);
    // Someone else's call answers exactly as a call that does not exist.
    if (!call || (call.callerId !== userId && call.calleeId !== userId)) {
      throw new ApiError(404, 'CALL_NOT_FOUND', 'That call does not exist or is not yours.');
    }
    return ok({ call: toCallEntry(call, userId, ctx.store.accounts) });
  });
}
