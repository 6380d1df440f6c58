import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../app/server-context';
import { ok } from '../core/envelope';

/** The route tests read the push outbox through. */
export const PUSH_OUTBOX_TEST_PATH = '/test/push-outbox';

/**
 * GET "/test/push-outbox": every push recorded so far, oldest first. It lists push tokens, so it is
 * registered only when the server runs in test mode.
 */
export function registerPushOutboxTestRoutes(app: FastifyInstance, ctx: ServerContext): void {
  if (!ctx.settings.testMode) return;
  app.get(PUSH_OUTBOX_TEST_PATH, async () => ok({ pushes: ctx.push.recorded?.() ?? [] }));
}
