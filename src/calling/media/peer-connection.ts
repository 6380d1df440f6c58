import type { PeerState } from '../call-records';

const PEER_STATES: readonly PeerState[] = ['new', 'connecting', 'connected', 'disconnected', 'failed', 'closed'];

function isPeerState(value: unknown): value is PeerState {
  return PEER_STATES.some((state) => state === value);
}

/** The engine's connection state as a `PeerState`; a value the client does not know reads as "new". */
export function toPeerState(connectionState: unknown): PeerState {
  return isPeerState(connectionState) ? connectionState : 'new';
}
