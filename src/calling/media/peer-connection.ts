import type { IceServerConfig } from '@/platform/webrtc/types';

import type { PeerState } from '../call-records';

const PEER_STATES: readonly PeerState[] = ['new', 'connecting', 'connected', 'disconnected', 'failed', 'closed'];

function isPeerState(value: unknown): value is PeerState {
  return PEER_STATES.some((state) => state === value);
}

/** The engine's connection state as a `PeerState`; a value the client does not know reads as "new". */
export function toPeerState(connectionState: unknown): PeerState {
  return isPeerState(connectionState) ? connectionState : 'new';
}

/** The configured ICE servers in their order, each with `username` and `credential` only when it has them. */
export function toPeerIceServers(entries: readonly IceServerConfig[]): IceServerConfig[] {
  return entries.map(({ urls, username, credential }) => ({
    urls: Array.isArray(urls) ? [...urls] : urls,
    ...(username === undefined ? {} : { username }),
    ...(credential === undefined ? {} : { credential }),
  }));
}

/** The tracks without those whose id was already seen earlier in the list, in their order. */
export function uniqueTracks<T extends { readonly id: string }>(tracks: readonly T[]): T[] {
  const seen = new Set<string>();
  return tracks.filter((track) => {
    if (seen.has(track.id)) return false;
    seen.add(track.id);
    return true;
  });
}

/** Whether a local track still has to be added to the peer: none of its senders carries it yet. */
export function shouldAttachTrack(sentTrackIds: readonly string[], trackId: string): boolean {
  return !sentTrackIds.includes(trackId);
}
