// The address by which a phone on the same network reaches this machine.
import { isIP } from 'node:net';
import type { NetworkInterfaceInfo } from 'node:os';

/** The machine's interfaces, as `os.networkInterfaces()` gives them. */
export type Interfaces = Record<string, NetworkInterfaceInfo[] | undefined>;

const PRIVATE_IPV4 = [/^10\./, /^192\.168\./, /^172\.(1[6-9]|2\d|3[01])\./];
const LINK_LOCAL_IPV4 = /^169\.254\./;

/**
 * The machine's address on the local network: an IPv4 address of a running, non-loopback interface,
 * one in a private range first (home and office networks), never a link-local one; null when there is none.
 */
export function chooseLanAddress(interfaces: Interfaces): string | null {
  const candidates = Object.values(interfaces)
    .flatMap((entries) => entries ?? [])
    .filter((entry) => entry.family === 'IPv4' && !entry.internal && !LINK_LOCAL_IPV4.test(entry.address))
    .map((entry) => entry.address);
  return candidates.find((address) => PRIVATE_IPV4.some((range) => range.test(address))) ?? candidates[0] ?? null;
}

const LOOPBACK = /^(127\.|::1$|0\.0\.0\.0$|::$)|^localhost$/i;
const HOST_NAME = /^(?=.{1,253}$)[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*$/i;

/** Why an address given for the phone cannot serve, or null when it can. */
export function lanAddressFault(address: string): string | null {
  if (LOOPBACK.test(address)) return `${address} is this machine's own loopback address, which a phone cannot reach.`;
  if (isIP(address) === 0 && !HOST_NAME.test(address)) return `${address} is not an IP address or a host name.`;
  return null;
}
