import type { IceServerConfig } from '@/platform/webrtc/types';

/** The configured ICE servers in their order, each with `username` and `credential` only when it has them. */
export function toPeerIceServers(entries: readonly IceServerConfig[]): IceServerConfig[] {
  return entries.map(({ urls, username, credential }) => ({
    urls: Array.isArray(urls) ? [...urls] : urls,
    ...(username === undefined ? {} : { username }),
    ...(credential === undefined ? {} : { credential }),
  }));
}
