import { newId } from '../core/ids';
import type { ServerSettings } from '../settings';
import type { UserSocket } from './connection-registry';
import type { RealtimeStateStore } from './realtime-state-store';

/** The room of every connection of one user, on whichever process holds it. */
export const userRoom = (userId: string) => `user:${userId}`;
/** The room of the connections of one signed-in session. */
export const sessionRoom = (sessionId: string) => `session:${sessionId}`;

/**
 * How long after its last heartbeat a process's connections stop counting, and how often each process
 * beats and sweeps: two thirds of the ping interval plus timeout, so that a process that dies is forgotten
 * (and its people shown offline) within the time a device's own dead connection takes to be noticed.
 */
export function livenessTimes(settings: Pick<ServerSettings, 'pingIntervalMs' | 'pingTimeoutMs'>) {
  // At least a second: a busy event loop delays a beat, and its own process's connections must not seem
  // gone meanwhile.
  const staleAfterMs = Math.max(1_000, Math.round(((settings.pingIntervalMs + settings.pingTimeoutMs) * 2) / 3));
  return { staleAfterMs, beatEveryMs: Math.round(staleAfterMs / 3) };
}

/** Told at each beat of the connections of processes found dead since (often none). */
export type Sweeper = (deadSocketIds: string[]) => Promise<void>;

/**
 * The realtime connections of every server process on the database, as this process sees them: it
 * records its own, beats its heartbeat, and counts everyone's. Several processes on one PostgreSQL
 * database share what a person's connections mean: whether they are online (exactly one process
 * announces each change), how many devices they have connected, and whether they are cut off.
 */
export class SharedConnections {
  readonly processId = newId();
  private readonly staleAfterMs: number;
  private readonly beatEveryMs: number;
  private readonly cutOffMs: number;
  private timer: ReturnType<typeof setInterval> | undefined;
  private beating: Promise<void> = Promise.resolve();
  private busy = false;
  private readonly sweepers: Sweeper[] = [];

  constructor(
    private readonly store: RealtimeStateStore,
    settings: Pick<ServerSettings, 'pingIntervalMs' | 'pingTimeoutMs' | 'socketCutOffMs'>,
    private readonly now: () => number = Date.now,
  ) {
    ({ staleAfterMs: this.staleAfterMs, beatEveryMs: this.beatEveryMs } = livenessTimes(settings));
    this.cutOffMs = settings.socketCutOffMs;
  }

  /**
   * Adds work to run at every heartbeat, on every process alike: whatever a process that died can no
   * longer do itself (ending its calls, showing its people offline), the live ones do for it. Each piece
   * of such work must be safe to run on several processes at once.
   */
  onBeat(sweeper: Sweeper): void {
    this.sweepers.push(sweeper);
  }

  /**
   * Records this process and starts its heartbeat. A server that owns its database alone (a data folder
   * or memory) first forgets every process and connection a stopped server left behind.
   */
  async start(options: { ownsDatabase: boolean }, onError: (error: unknown) => void): Promise<void> {
    if (options.ownsDatabase) await this.store.removeAll();
    await this.store.heartbeat(this.processId, this.now());
    this.timer = setInterval(() => {
      // One beat at a time: a slow database must not pile them up.
      if (this.busy) return;
      this.busy = true;
      this.beating = this.beat()
        .catch(onError)
        .finally(() => {
          this.busy = false;
        });
    }, this.beatEveryMs);
  }

  /** Stops the heartbeat and forgets this process's connections: they are all closed by now. */
  async stop(): Promise<void> {
    clearInterval(this.timer);
    await this.beating;
    await this.store.removeProcess(this.processId);
  }

  private async beat(): Promise<void> {
    await this.store.heartbeat(this.processId, this.now());
    const dead = await this.store.removeDeadProcesses(this.liveSince());
    for (const sweeper of this.sweepers) await sweeper(dead);
  }

  private liveSince(): number {
    return this.now() - this.staleAfterMs;
  }

  /** Records an open connection; resolves true when it made its user shown online (their first). */
  async add(socket: UserSocket): Promise<boolean> {
    const { userId, sessionId } = socket.data;
    await this.store.addConnection({ socketId: socket.id, userId, sessionId, processId: this.processId });
    return this.store.markOnline(userId, this.liveSince());
  }

  /** Forgets a closed connection; resolves true when its user is now shown offline (their last). */
  async remove(socket: UserSocket): Promise<boolean> {
    await this.store.removeConnection(socket.id);
    return this.store.markOffline(socket.data.userId, this.liveSince());
  }

  async isOnline(userId: string): Promise<boolean> {
    return (await this.store.liveConnectionCount(userId, this.liveSince())) > 0;
  }

  async connectionCount(userId: string): Promise<number> {
    return this.store.liveConnectionCount(userId, this.liveSince());
  }

  /** Of these connections, the ones still open on a live process. */
  async liveSocketIds(socketIds: readonly string[]): Promise<Set<string>> {
    return this.store.liveSocketIds(socketIds, this.liveSince());
  }

  /**
   * The people shown online whose every connection is gone (their process died), each now shown
   * offline: resolves with those this call changed, for the caller to announce.
   */
  async takeOfflineWithoutConnection(): Promise<string[]> {
    const changed: string[] = [];
    for (const userId of await this.store.shownOnlineWithoutConnection(this.liveSince())) {
      if (await this.store.markOffline(userId, this.liveSince())) changed.push(userId);
    }
    return changed;
  }

  /** Cuts the account off for flooding: no process lets it connect until the cut-off ends. */
  async cutOff(userId: string): Promise<void> {
    await this.store.cutOff(userId, this.now() + this.cutOffMs);
  }

  async isCutOff(userId: string): Promise<boolean> {
    return this.store.isCutOff(userId, this.now());
  }
}
