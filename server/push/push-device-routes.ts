import type { FastifyInstance } from 'fastify';

import { callerOf } from '../app/caller';
import type { ServerContext } from '../app/server-context';
import { ok } from '../core/envelope';
import { parseInput } from '../core/parse-input';
import { PushDeviceService } from './push-device-service';
import { registerDeviceBodySchema, removeDeviceBodySchema } from './push-schemas';

/** POST and DELETE "/notifications/devices": the signed-in user's push registrations. */
export function registerPushDeviceRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const devices = new PushDeviceService(ctx.db, ctx.settings.pushDevicesPerUser);

  app.post('/notifications/devices', async (request) => {
    const caller = await callerOf(ctx.accounts, request);
    return ok(await devices.register(caller.userId, parseInput(registerDeviceBodySchema, request.body)));
  });

  app.delete('/notifications/devices', async (request) => {
    const caller = await callerOf(ctx.accounts, request);
    return ok(await devices.remove(caller.userId, parseInput(removeDeviceBodySchema, request.body).pushToken));
  });
}
