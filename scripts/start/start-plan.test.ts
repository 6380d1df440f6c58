import type { NetworkInterfaceInfo } from 'node:os';

import { chooseLanAddress, type Interfaces } from './lan-address';
import { startPlan } from './start-plan';

const v4 = (address: string, internal = false) => ({ address, family: 'IPv4', internal }) as NetworkInterfaceInfo;
const v6 = (address: string) => ({ address, family: 'IPv6', internal: false }) as NetworkInterfaceInfo;
const loopback: Interfaces = { lo: [v4('127.0.0.1', true)] };

describe('the network address a phone reaches this machine by', () => {
  it.each<[string, Interfaces, string | null]>([
    ['the Wi-Fi address beside loopback', { ...loopback, wlan0: [v6('fe80::1'), v4('192.168.1.20')] }, '192.168.1.20'],
    ['a private address before a public one', { eth0: [v4('203.0.113.7')], wlan0: [v4('10.0.0.5')] }, '10.0.0.5'],
    ['a 172.16/12 address as private', { eth0: [v4('172.20.1.2')], eth1: [v4('198.51.100.1')] }, '172.20.1.2'],
    ['a public address when there is nothing else', { eth0: [v4('203.0.113.7')] }, '203.0.113.7'],
    ['never a link-local address', { ...loopback, eth0: [v4('169.254.3.4')] }, null],
    ['none on a machine with loopback alone', loopback, null],
  ])('is %s', (_case, interfaces, expected) => {
    expect(chooseLanAddress(interfaces)).toBe(expected);
  });
});

describe('what npm start runs', () => {
  const lan: Interfaces = { ...loopback, wlan0: [v4('192.168.1.20')] };

  it('on this machine alone: the app against the server on localhost, and Expo asked to open nothing', () => {
    const plan = startPlan([], {}, lan);
    if (!plan.ok) throw new Error(plan.fault);
    expect(plan.expoArgs).toEqual(['start', '--port', '8081']);
    expect(plan.serverEnv).toEqual({});
    expect(plan.expoEnv(4000)).toEqual({
      EXPO_PUBLIC_API_URL: 'http://localhost:4000/api/v1',
      EXPO_PUBLIC_SOCKET_URL: 'http://localhost:4000',
      EXPO_PUBLIC_UPDATE_MANIFEST_URL: 'http://localhost:4000/manifest.json',
    });
  });

  it.each<[string, string[], Record<string, string>, string]>([
    ['the address chosen', ['--lan'], {}, '192.168.1.20'],
    ['the address given', ['--lan', '10.1.2.3'], {}, '10.1.2.3'],
    ['the address from the environment', ['--lan'], { LUMAREK_LAN_ADDRESS: 'studio.local' }, 'studio.local'],
  ])('for a phone on the same network, with %s: the server on it, the app built against it', (_case, args, env, address) => {
    const plan = startPlan(args, { LUMAREK_WEB_PORT: '8090', ...env }, lan);
    if (!plan.ok) throw new Error(plan.fault);
    expect(plan.publicHost).toBe(address);
    expect(plan.expoArgs).toEqual(['start', '--port', '8090', '--host', 'lan']);
    expect(plan.serverEnv.LUMAREK_HOST).toBe(address);
    // The browser on this machine and the web app served from the network address are both allowed.
    expect(plan.serverEnv.LUMAREK_CORS_ORIGINS?.split(',')).toEqual(expect.arrayContaining(['http://localhost:*', `http://${address}:*`]));
    expect(plan.expoEnv(4000)).toEqual({
      EXPO_PUBLIC_API_URL: `http://${address}:4000/api/v1`,
      EXPO_PUBLIC_SOCKET_URL: `http://${address}:4000`,
      EXPO_PUBLIC_UPDATE_MANIFEST_URL: `http://${address}:4000/manifest.json`,
      REACT_NATIVE_PACKAGER_HOSTNAME: address,
    });
  });

  it('keeps the allowed origins the environment gives, and adds the network address', () => {
    const plan = startPlan(['--lan'], { LUMAREK_CORS_ORIGINS: 'https://app.example.com' }, lan);
    expect(plan.ok && plan.serverEnv.LUMAREK_CORS_ORIGINS).toBe('https://app.example.com,http://192.168.1.20:*');
  });

  it.each<[string, string[], Interfaces, string]>([
    ['no network address', ['--lan'], loopback, 'This machine has no network address a phone could reach: give one with --lan ADDRESS.'],
    ['a loopback address given', ['--lan', '127.0.0.1'], lan, "127.0.0.1 is this machine's own loopback address, which a phone cannot reach."],
    ['localhost given', ['--lan', 'localhost'], lan, "localhost is this machine's own loopback address, which a phone cannot reach."],
    ['an address that is none', ['--lan', 'http://192.168.1.20'], lan, 'http://192.168.1.20 is not an IP address or a host name.'],
    ['an unknown option', ['--web'], lan, 'Unknown option --web: npm start takes none, or --lan [address].'],
    ['words after the address', ['--lan', '10.1.2.3', 'now'], lan, 'Unexpected words after --lan 10.1.2.3: now.'],
  ])('refuses %s with a sentence', (_case, args, interfaces, fault) => {
    expect(startPlan(args, {}, interfaces)).toEqual({ ok: false, fault });
  });
});
