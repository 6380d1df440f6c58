import fastifyRateLimit, { type CreateRateLimitOptions } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { ApiError } from '../core/api-error';

/** How many attempts one account, and one client address, may make within the window. */
export interface AttemptLimitSettings {
  perAccount: number;
  perAddress: number;
  windowMs: number;
  /** Counters kept per kind of key, the least recently used going first. */
  countersKept: number;
}

/** A limit on attempts of one kind, counted per account and per client address. */
export interface AttemptLimit {
  /**
   * Counts one attempt for the account (however the caller names it) and for the client's address, and
   * refuses it with "RATE_LIMITED" (429, with Retry-After) when either is past its limit.
   */
  count(request: FastifyRequest, reply: FastifyReply, accountKey: string): Promise<void>;
  /** Gives back the attempt `count` took for this request: for attempts that only count when they fail. */
  refund(request: FastifyRequest): Promise<void>;
}

/** Makes `createRateLimit` available on the app; it limits only the routes that ask (no global limit). */
export async function registerAttemptLimits(app: FastifyInstance): Promise<void> {
  await app.register(fastifyRateLimit, { global: false });
}

/**
 * A limit on attempts of one kind (sign-ins, contact lookups), counted per account and per address
 * through the app's rate-limit plugin. `refusal` is the sentence the person reads.
 */
export function createAttemptLimit(app: FastifyInstance, settings: AttemptLimitSettings, refusal: string): AttemptLimit {
  // The account key depends on the parsed body or the caller, which the handler knows and the key
  // generator does not: the handler hands it over here for the one request.
  const accountKeys = new WeakMap<FastifyRequest, string>();
  // Each limiter gets a store of its own, sized by `cache` (the plugin's local store reads it from these
  // options, though its types name it only for route options); without it a store keeps 5000 counters.
  const byAccountOptions: CreateRateLimitOptions & { cache: number } = {
    max: settings.perAccount,
    timeWindow: settings.windowMs,
    cache: settings.countersKept,
    keyGenerator: (request) => accountKeys.get(request) ?? request.ip,
  };
  const byAddressOptions: CreateRateLimitOptions & { cache: number } = {
    max: settings.perAddress,
    timeWindow: settings.windowMs,
    cache: settings.countersKept,
  };
  const byAccount = app.createRateLimit(byAccountOptions);
  const byAddress = app.createRateLimit(byAddressOptions);

  return {
    async count(request, reply, accountKey) {
      accountKeys.set(request, accountKey);
      const verdicts = await Promise.all([byAccount(request), byAddress(request)]);
      const exceeded = verdicts.filter((verdict) => !verdict.isAllowed && verdict.isExceeded);
      if (exceeded.length === 0) return;
      const waitMs = Math.max(...exceeded.map((verdict) => (verdict.isAllowed ? 0 : verdict.ttl)));
      void reply.header('Retry-After', String(Math.max(1, Math.ceil(waitMs / 1000))));
      throw new ApiError(429, 'RATE_LIMITED', refusal);
    },
    async refund(request) {
      if (!accountKeys.has(request)) return;
      await Promise.all([byAccount(request, { refund: true }), byAddress(request, { refund: true })]);
    },
  };
}
