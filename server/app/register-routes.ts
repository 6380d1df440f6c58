/*
 * Attaches the routes of accounts, messaging, calls and push to one Fastify instance, giving each
 * group the same context. The calls are unconditional and nothing is awaited, so a group that
 * depends on a setting has to read it from ctx itself.
 */
import type { FastifyInstance } from 'fastify';

import { registerAuthRoutes } from '../accounts/auth-routes';
import { registerPresenceRoutes } from '../accounts/presence-routes';
import { registerCallRoutes } from '../calls/call-routes';
import { registerContactRoutes } from '../messaging/contact-routes';
import { registerConversationRoutes } from '../messaging/conversation-routes';
import { registerPushDeviceRoutes } from '../push/push-device-routes';
import { registerPushOutboxTestRoutes } from '../push/push-outbox-test-routes';
import type { ServerContext } from './server-context';

/** Every subsystem's HTTP routes under the API prefix, one line each. */
export function registerApiRoutes(api: FastifyInstance, ctx: ServerContext): void {
  registerAuthRoutes(api, ctx);
  registerPresenceRoutes(api, ctx);
  registerConversationRoutes(api, ctx);
  registerContactRoutes(api, ctx);
  registerCallRoutes(api, ctx);
  registerPushDeviceRoutes(api, ctx);
  registerPushOutboxTestRoutes(api, ctx);
}
