/*
 * Hands one server context to the presence, messaging and call subsystems in turn, so that each
 * can register its own handlers for realtime events.
 */
import type { ServerContext } from '../app/server-context';
import { registerCallHandlers } from '../calls/call-handlers';
import { registerMessagingHandlers } from '../messaging/messaging-handlers';
import { registerPresenceHandlers } from '../messaging/presence-handlers';

/** Every subsystem's realtime handlers, one line each. */
export function registerRealtimeHandlers(ctx: ServerContext): void {
  registerPresenceHandlers(ctx);
  registerMessagingHandlers(ctx);
  registerCallHandlers(ctx);
}
