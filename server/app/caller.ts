import type { FastifyRequest } from 'fastify';

import type { AccountService, Caller } from '../accounts/account-service';

/** The signed-in caller of a request, from its bearer token; "UNAUTHORIZED" (401) otherwise. */
export function callerOf(accounts: AccountService, request: FastifyRequest): Promise<Caller> {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  return accounts.authenticate(match?.[1]);
}
