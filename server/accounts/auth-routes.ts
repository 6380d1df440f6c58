import type { FastifyInstance } from 'fastify';

import { callerOf } from '../app/caller';
import type { ServerContext } from '../app/server-context';
import { ok } from '../core/envelope';
import { parseInput } from '../core/parse-input';
import { loginBodySchema, refreshBodySchema, registerBodySchema } from './account-schemas';

/** "/auth/*": registration, sign-in, token rotation, the signed-in user, sessions and sign-out. */
export function registerAuthRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { accounts } = ctx;

  app.post('/auth/register', async (request, reply) => {
    const input = parseInput(registerBodySchema, request.body);
    return reply.code(201).send(ok(await accounts.register(input)));
  });

  app.post('/auth/login', async (request) => ok(await accounts.login(parseInput(loginBodySchema, request.body))));

  app.post('/auth/refresh', async (request) =>
    ok(accounts.refresh(parseInput(refreshBodySchema, request.body).refreshToken)),
  );

  app.get('/auth/me', async (request) => ok(accounts.me(callerOf(accounts, request))));

  app.get('/auth/sessions', async (request) => ok(accounts.listSessions(callerOf(accounts, request))));

  app.post('/auth/logout', async (request) => ok(accounts.logout(callerOf(accounts, request))));

  app.post('/auth/logout-all', async (request) => ok(accounts.logoutAll(callerOf(accounts, request))));
}
