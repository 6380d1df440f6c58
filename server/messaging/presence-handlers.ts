import type { ServerContext } from '../app/server-context';
import { nowTimestamp } from '../core/timestamps';
import { presenceAudience, presenceOf } from './presence';

/**
 * "presence:update" when a user's first connection opens and after the last one closes, on whichever
 * processes they are, to the people allowed to see it. A new connection is also told who among the
 * people it may watch is online now, since the app never asks.
 */
export function registerPresenceHandlers(ctx: ServerContext): void {
  const announce = async (userId: string) => {
    const [entry, audience] = await Promise.all([presenceOf(ctx, userId), presenceAudience(ctx, userId)]);
    for (const viewerId of audience) ctx.emitToUser(viewerId, 'presence:update', entry);
  };
  // Presence is fire-and-forget: a failed lookup costs an update, and is logged.
  const failed = (error: unknown) => ctx.log.error({ err: error }, 'presence update failed');

  ctx.onConnection((socket, { firstOfUser }) => {
    const { userId } = socket.data;
    const tellNewcomer = async () => {
      // Seeing is mutual: the people who may see this user are the ones this user may see.
      for (const watchedId of await presenceAudience(ctx, userId)) {
        const entry = await presenceOf(ctx, watchedId);
        if (entry.isOnline) socket.emit('presence:update', entry);
      }
    };
    firstOfUser
      .then((first) => (first ? announce(userId) : undefined))
      .then(tellNewcomer)
      .catch(failed);
  });

  const wentOffline = async (userId: string) => {
    await ctx.store.accounts.setLastSeen(userId, nowTimestamp());
    await announce(userId);
  };
  ctx.onDisconnect((socket, { lastOfUser }) => {
    lastOfUser.then((last) => (last ? wentOffline(socket.data.userId) : undefined)).catch(failed);
  });
  // The people of a process that died are shown offline by whichever live process notices first.
  ctx.connections.onBeat(async () => {
    for (const userId of await ctx.connections.takeOfflineWithoutConnection()) await wentOffline(userId).catch(failed);
  });
}
