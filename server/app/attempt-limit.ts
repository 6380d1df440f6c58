import fastifyRateLimit, { type CreateRateLimitOptions } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { ApiError } from '../core/api-error';

/** What one attempt is counted under: the client's address, the account it names, or the two together. */
export type AttemptKey = 'address' | 'account' | 'account-and-address';

/** How many attempts of one kind each key may make within the window. */
export interface AttemptLimitSettings {
  /** The most attempts per key within `windowMs`; a key left out is not counted. */
  limits: Partial<Record<AttemptKey, number>>;
  windowMs: number;
  /** Counters kept per kind of key, the least recently used going first. */
  countersKept: number;
}

/** A limit on attempts of one kind, counted under each key its settings name. */
export interface AttemptLimit {
  /**
   * Counts one attempt for the account (however the caller names it; none for attempts that name no
   * account) and for the client's address, and refuses it with "RATE_LIMITED" (429, with Retry-After)
   * when any key is past its limit.
   */
  count(request: FastifyRequest, reply: FastifyReply, accountKey?: string): Promise<void>;
  /** Gives back the attempt `count` took for this request: for attempts that only count when they fail. */
  refund(request: FastifyRequest): Promise<void>;
}

/** Makes `createRateLimit` available on the app; it limits only the routes that ask (no global limit). */
export async function registerAttemptLimits(app: FastifyInstance): Promise<void> {
  await app.register(fastifyRateLimit, { global: false });
}

/**
 * A limit on attempts of one kind (sign-ins, registrations, contact lookups), counted under each key the
 * settings name through the app's rate-limit plugin. `refusal` is the sentence the person reads.
 */
export function createAttemptLimit(app: FastifyInstance, settings: AttemptLimitSettings, refusal: string): AttemptLimit {
  // The account key depends on the parsed body or the caller, which the handler knows and the key
  // generator does not: the handler hands it over here for the one request.
  const accountKeys = new WeakMap<FastifyRequest, string>();
  const accountOf = (request: FastifyRequest) => accountKeys.get(request) ?? request.ip;
  const keyOf: Record<AttemptKey, (request: FastifyRequest) => string> = {
    address: (request) => request.ip,
    account: accountOf,
    'account-and-address': (request) => JSON.stringify([accountOf(request), request.ip]),
  };
  const limiters = (Object.entries(settings.limits) as [AttemptKey, number | undefined][]).flatMap(([key, max]) => {
    if (max === undefined) return [];
    // Each limiter gets a store of its own, sized by `cache` (the plugin's local store reads it from these
    // options, though its types name it only for route options); without it a store keeps 5000 counters.
    const options: CreateRateLimitOptions & { cache: number } = {
      max,
      timeWindow: settings.windowMs,
      cache: settings.countersKept,
      keyGenerator: keyOf[key],
    };
    return [app.createRateLimit(options)];
  });
  const counted = new WeakSet<FastifyRequest>();

  return {
    async count(request, reply, accountKey) {
      if (accountKey !== undefined) accountKeys.set(request, accountKey);
      counted.add(request);
      const verdicts = await Promise.all(limiters.map((limiter) => limiter(request)));
      const exceeded = verdicts.filter((verdict) => !verdict.isAllowed && verdict.isExceeded);
      if (exceeded.length === 0) return;
      // A refused attempt tried nothing, so it counts under no key: otherwise a guesser who keeps knocking
      // at the limit of their own address would run up the account's ceiling over all addresses.
      await Promise.all(limiters.map((limiter) => limiter(request, { refund: true })));
      const waitMs = Math.max(...exceeded.map((verdict) => (verdict.isAllowed ? 0 : verdict.ttl)));
      void reply.header('Retry-After', String(Math.max(1, Math.ceil(waitMs / 1000))));
      throw new ApiError(429, 'RATE_LIMITED', refusal);
    },
    async refund(request) {
      if (!counted.has(request)) return;
      await Promise.all(limiters.map((limiter) => limiter(request, { refund: true })));
    },
  };
}
