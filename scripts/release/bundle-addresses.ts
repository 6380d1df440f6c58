// What a release bundle must and must not carry of the server addresses it was built for. Expo inlines the
// EXPO_PUBLIC_* settings into the bundle when it transforms a module, and its bundler cache keeps that
// transform, so a bundle exported over a cache from a build with other settings can carry that build's
// addresses (a loopback server's) instead of its own.

/** The settings that put a server address into the bundle. */
export const ADDRESS_SETTINGS = ['EXPO_PUBLIC_API_URL', 'EXPO_PUBLIC_SOCKET_URL', 'EXPO_PUBLIC_UPDATE_MANIFEST_URL'] as const;

export type AddressSettings = Partial<Record<(typeof ADDRESS_SETTINGS)[number], string>>;

// A server on this machine: localhost, 127.0.0.0/8, the unspecified address, IPv6 loopback, and 10.0.2.2,
// the Android emulator's name for its host's loopback. No word boundary before the scheme: Hermes packs
// its strings so that one may begin inside the letters that end the one before.
const LOOPBACK = /(?:https?|wss?):\/\/(?:localhost|127(?:\.\d{1,3}){3}|0\.0\.0\.0|10\.0\.2\.2|\[::1?\])(?::\d{1,5})?/g;

// Loopback addresses that React Native and its libraries carry in every bundle, whatever the settings:
// the development server's default address (read only by development tooling) and the placeholder
// base a library may keep for a page without a location. A server address always has its own port, so neither is one.
const LIBRARY_DEFAULTS = new Set(['http://localhost:8081', 'http://localhost']);

/** True when the address names a server on this machine. */
export function isLoopbackAddress(address: string): boolean {
  LOOPBACK.lastIndex = 0;
  const match = LOOPBACK.exec(address);
  return match !== null && match.index === 0;
}

/**
 * The faults of a release bundle, each one sentence; none when it is sound. `bundle` is the bundle's
 * bytes read as Latin-1: Hermes keeps ASCII strings as plain bytes, so an address appears as itself.
 */
export function bundleAddressFaults(bundle: string, settings: AddressSettings): string[] {
  const faults: string[] = [];
  if (!settings.EXPO_PUBLIC_API_URL) faults.push('EXPO_PUBLIC_API_URL is not set for the release build.');
  for (const name of ADDRESS_SETTINGS) {
    const address = settings[name];
    if (!address) continue;
    if (isLoopbackAddress(address)) faults.push(`${name} is a loopback address (${address}); a release build needs the real server's.`);
    else if (!bundle.includes(address)) faults.push(`The bundle does not hold ${name} (${address}): it was built with other settings.`);
  }
  const strays = new Set([...bundle.matchAll(LOOPBACK)].map(([found]) => found).filter((found) => !LIBRARY_DEFAULTS.has(found)));
  for (const stray of strays) faults.push(`The bundle holds the loopback address ${stray}.`);
  return faults;
}
