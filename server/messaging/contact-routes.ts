import type { FastifyInstance } from 'fastify';

import { createAttemptLimit } from '../app/attempt-limit';
import { callerOf } from '../app/caller';
import type { ServerContext } from '../app/server-context';
import { ok } from '../core/envelope';
import { parseInput } from '../core/parse-input';
import { ContactService } from './contact-service';
import {
  addContactBodySchema,
  contactParamsSchema,
  listContactsQuerySchema,
  updateContactBodySchema,
} from './messaging-schemas';

/** "/contacts/*": the address book, addressed by the contact's user id. */
export function registerContactRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const contacts = new ContactService(ctx);
  const userOf = async (request: Parameters<typeof callerOf>[1]) => (await callerOf(ctx.accounts, request)).userId;

  app.get('/contacts', async (request) => {
    const userId = await userOf(request);
    return ok(await contacts.list(userId, parseInput(listContactsQuerySchema, request.query).search));
  });

  // A lookup by phone number or e-mail tells whether someone uses the app: probing must stay slow.
  const lookupLimit = createAttemptLimit(
    app,
    {
      limits: { account: ctx.settings.contactLookupLimitPerAccount, address: ctx.settings.contactLookupLimitPerAddress },
      windowMs: ctx.settings.contactLookupLimitWindowMs,
      countersKept: ctx.settings.rateLimitCountersKept,
    },
    'Too many contact lookups in a short time. Wait a few minutes and try again.',
  );

  app.post('/contacts', async (request, reply) => {
    const userId = await userOf(request);
    const input = parseInput(addContactBodySchema, request.body);
    await lookupLimit.count(request, reply, userId);
    return reply.code(201).send(ok(await contacts.add(userId, input)));
  });

  app.patch('/contacts/:contactUserId', async (request) => {
    const userId = await userOf(request);
    const { contactUserId } = parseInput(contactParamsSchema, request.params);
    const body = parseInput(updateContactBodySchema, request.body);
    return ok(await contacts.rename(userId, contactUserId, body.customName));
  });

  app.delete('/contacts/:contactUserId', async (request) => {
    const userId = await userOf(request);
    const { contactUserId } = parseInput(contactParamsSchema, request.params);
    return ok(await contacts.remove(userId, contactUserId));
  });
}
