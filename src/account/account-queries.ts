import { queryOptions } from '@tanstack/react-query';

import { getMyPresence } from '@/account/account-api';
import type { HttpClient } from '@/core/http/http-client';
import { listSessions } from '@/core/session/auth-api';

/** Cache keys of the account's own reads. */
export const accountKeys = {
  sessions: () => ['sessions'] as const,
  myPresence: () => ['my-presence'] as const,
};

/** The devices signed in to the account. Nothing marks it stale: it is read afresh after 20 s. */
export const sessionsQuery = (api: HttpClient) =>
  queryOptions({ queryKey: accountKeys.sessions(), queryFn: () => listSessions(api) });

/** Whether the signed-in user is online anywhere. */
export const myPresenceQuery = (api: HttpClient) =>
  queryOptions({ queryKey: accountKeys.myPresence(), queryFn: () => getMyPresence(api) });
