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

  // "USERNAME_TAKEN", "EMAIL_TAKEN" and "PHONE_TAKEN" tell whether a person has an account: probing must
  // stay slow. Only the registrations that fail stay counted, so many people signing up behind one
  // address never meet the limit.
  const registrationLimit = createAttemptLimit(
    app,
    {
      limits: { address: ctx.settings.registrationLimitPerAddress },
      windowMs: ctx.settings.registrationLimitWindowMs,
      countersKept: ctx.settings.rateLimitCountersKept,
    },
    'Too many registration attempts. Wait a few minutes and try again.',
  );

  app.post('/auth/register', async (request, reply) => {
    const input = parseInput(registerBodySchema, request.body);
    await registrationLimit.count(request, reply);
    const payload = await accounts.register(input);
    await registrationLimit.refund(request);
    return reply.code(201).send(ok(payload));
  });

  // Password guessing is slowed per account (whichever of its identifiers is typed) from each address,
  // and per address. The account's own ceiling over all addresses lies higher, so that a guesser who
  // runs one address dry does not lock the owner out from theirs. Only failed attempts stay counted:
  // people who sign in often, or many behind one address, never meet the limit, while a guess past it is
  // refused before the password is even tried.
  const signInLimit = createAttemptLimit(
    app,
    {
      limits: {
        'account-and-address': ctx.settings.signInLimitPerAccountAndAddress,
        account: ctx.settings.signInLimitPerAccount,
        address: ctx.settings.signInLimitPerAddress,
      },
      windowMs: ctx.settings.signInLimitWindowMs,
      countersKept: ctx.settings.rateLimitCountersKept,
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
