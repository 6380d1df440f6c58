import { queryOptions } from '@tanstack/react-query';

import { listCalls } from '@/calling/call-api';
import { callsQueryKey } from '@/calling/call-manager/calls-query-key';
import type { HttpClient } from '@/core/http/http-client';

/** Cache keys of the call history. Every cleanup of a call marks `calls()` stale (the call manager). */
export const callingKeys = {
  calls: () => callsQueryKey,
};

/** The first page of the call history. */
export const callsQuery = (api: HttpClient) =>
  queryOptions({ queryKey: callingKeys.calls(), queryFn: () => listCalls(api) });
