import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { callerOf } from '../app/caller';
import type { ServerContext } from '../app/server-context';
import { ok } from '../core/envelope';
import { parseInput } from '../core/parse-input';

// The profile screen's client may pass a cursor; there is only one entry, so it changes nothing.
const presenceQuerySchema = z.object({ cursor: z.string().max(200).optional() });

/** GET "/users/me/presence": whether the signed-in user has a realtime connection open anywhere. */
export function registerPresenceRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/users/me/presence', async (request) => {
    const caller = await callerOf(ctx.accounts, request);
    parseInput(presenceQuerySchema, request.query);
    const user = await ctx.accounts.userOf(caller);
    return ok({ userId: user.id, isOnline: await ctx.connections.isOnline(user.id), lastSeenAt: user.lastSeenAt });
  });
}
