import type { FastifyInstance } from 'fastify';

import { createAttemptLimit } from '../app/attempt-limit';
import { callerOf } from '../app/caller';
import type { ServerContext } from '../app/server-context';
import { ok } from '../core/envelope';
import { parseInput } from '../core/parse-input';
import { loginBodySchema, refreshBodySchema, registerBodySchema } from './account-schemas';
import { accountKeyOf } from './account-store';

/** "/auth/*": registration, sign-in, token rotation, the signed-in user, sessions and sign-out. */
export function registerAuthRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { accounts } = ctx;

  app.post('/auth/register', async (request, reply) => {
    const input = parseInput(registerBodySchema, request.body);
    return reply.code(201).send(ok(await accounts.register(input)));
  });

  // Password guessing is slowed per account (whichever of its identifiers is typed) and per address.
  // Only failed attempts stay counted: people who sign in often, or many behind one address, never meet
  // the limit, while a guess past it is refused before the password is even tried.
  const signInLimit = createAttemptLimit(
    app,
    {
      perAccount: ctx.settings.signInLimitPerAccount,
      perAddress: ctx.settings.signInLimitPerAddress,
      windowMs: ctx.settings.signInLimitWindowMs,
    },
    'Too many sign-in attempts. Wait a few minutes and try again.',
  );

  app.post('/auth/login', async (request, reply) => {
    const input = parseInput(loginBodySchema, request.body);
    await signInLimit.count(request, reply, await accountKeyOf(ctx.store.accounts, input.identifier));
    const payload = await accounts.login(input);
    await signInLimit.refund(request);
    return ok(payload);
  });

  app.post('/auth/refresh', async (request) =>
    ok(await accounts.refresh(parseInput(refreshBodySchema, request.body).refreshToken)),
  );

  app.get('/auth/me', async (request) => ok(await accounts.me(await callerOf(accounts, request))));

  app.get('/auth/sessions', async (request) => ok(await accounts.listSessions(await callerOf(accounts, request))));

  app.post('/auth/logout', async (request) => ok(await accounts.logout(await callerOf(accounts, request))));

  app.post('/auth/logout-all', async (request) => ok(await accounts.logoutAll(await callerOf(accounts, request))));
}
