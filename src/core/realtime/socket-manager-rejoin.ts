/** Who ended a connection: the server's side (a close on purpose, a restart), or this device's network. */
export type LossCause = 'server' | 'network';

/** How the socket manager paces its rejoins after the connection was lost or an attempt failed. */
export interface RejoinPolicy {
  /**
   * The longest first wait after the server's side ended the connection. A restart ends every phone's
   * connection at the same moment, so this window spreads their returns over seconds.
   */
  serverCloseFirstMs: number;
  /** The longest first wait after this device's network failed the connection. */
  networkLossFirstMs: number;
  /** Each rejoin that follows without a connection that held doubles the longest wait, up to this. */
  maxDelayMs: number;
  /** The share of each wait that is drawn at random: a wait lies between (1 − jitter) and 1 times the longest. */
  jitter: number;
  /** A connection that stays up this long has held: the next loss starts again from the first wait. */
  holdMs: number;
}

/**
 * For a server that many phones share, which is what the app talks to: after a restart its phones come
 * back over about nine seconds instead of all in the same second. The cap bounds how long a person waits
 * for the connection once the server is back, however long it was away.
 */
export const SHARED_SERVER_REJOIN: RejoinPolicy = {
  serverCloseFirstMs: 10_000,
  networkLossFirstMs: 1_500,
  maxDelayMs: 20_000,
  jitter: 0.9,
  holdMs: 30_000,
};

/** For a server of a few devices (the stand-in server of a test): quick first rejoins, the same backing off. */
export const PROMPT_REJOIN: RejoinPolicy = {
  serverCloseFirstMs: 1_500,
  networkLossFirstMs: 1_500,
  maxDelayMs: 30_000,
  jitter: 0.5,
  holdMs: 30_000,
};

/**
 * Which side ended the connection, from socket.io's reason. A transport that closes cleanly was closed
 * by the far end (a server going down closes its sockets); a ping that goes unanswered or a transport
 * that fails points at this device's own network.
 */
export function lossCauseOf(reason: unknown): LossCause {
  return reason === 'io server disconnect' || reason === 'transport close' ? 'server' : 'network';
}

// Past this many doublings every wait is at the cap already; counting further would only overflow.
const MAX_DOUBLINGS = 30;

/** The growing, capped and jittered waits between rejoins, counted from the last connection that held. */
export class RejoinBackoff {
  private attempts = 0;

  constructor(
    private readonly policy: RejoinPolicy,
    private readonly random: () => number = Math.random,
  ) {}

  /** The wait before the next rejoin, in milliseconds; each call counts one more attempt. */
  nextDelay(cause: LossCause): number {
    const { serverCloseFirstMs, networkLossFirstMs, maxDelayMs, jitter } = this.policy;
    const first = cause === 'server' ? serverCloseFirstMs : networkLossFirstMs;
    const longest = Math.min(maxDelayMs, first * 2 ** this.attempts);
    this.attempts = Math.min(this.attempts + 1, MAX_DOUBLINGS);
    return Math.round(longest * (1 - jitter * this.random()));
  }

  /** Starts again from the first wait. */
  reset(): void {
    this.attempts = 0;
  }
}
