import { resolve } from 'node:path';

/** The exported web app the server serves beside the API, and the addresses that build talks to. */
export interface WebAppSettings {
  /** The folder of an exported web build (its index.html at the top). */
  root: string;
  /** Origins other than the server's own that the app reaches: its API, realtime and update manifest. */
  appOrigins: string[];
}

/** The origin of an address, or none when it is not one (an unset or malformed setting). */
function originOf(address: string | undefined): string | undefined {
  if (!address || !URL.canParse(address)) return undefined;
  const { origin } = new URL(address);
  return origin === 'null' ? undefined : origin;
}

/**
 * LUMAREK_WEB_ROOT names the build to serve (absent: the server serves no web app); the app's own build
 * settings (EXPO_PUBLIC_API_URL, EXPO_PUBLIC_SOCKET_URL, EXPO_PUBLIC_UPDATE_MANIFEST_URL), when present,
 * name the other origins the page may reach.
 */
export function readWebAppSettings(env: Record<string, string | undefined>): WebAppSettings | undefined {
  const root = env.LUMAREK_WEB_ROOT?.trim();
  if (!root) return undefined;
  const addresses = [env.EXPO_PUBLIC_API_URL, env.EXPO_PUBLIC_SOCKET_URL, env.EXPO_PUBLIC_UPDATE_MANIFEST_URL];
  const appOrigins = [...new Set(addresses.map(originOf).filter((origin): origin is string => origin !== undefined))];
  return { root: resolve(root), appOrigins };
}
