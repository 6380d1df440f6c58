/*
 * Feeds bundleAddressFaults small made-up bundles and compares the sentences it returns. The
 * bundles come from bundleOf, which puts the libraries' own strings in front, so even the passing
 * cases contain loopback addresses that have to be tolerated. The cases cover a sound bundle, a
 * stale one, several spellings of a loopback address and faulty settings.
 */
import { bundleAddressFaults, type AddressSettings } from './bundle-addresses';

const API = 'https://api.example.com/api/v1';
const MANIFEST = 'https://updates.example.com/manifest.json';
const release: AddressSettings = { EXPO_PUBLIC_API_URL: API, EXPO_PUBLIC_UPDATE_MANIFEST_URL: MANIFEST };
// What every React Native bundle carries, packed as Hermes packs strings (one may begin inside another).
const LIBRARIES = "BounceOutRighttp://localhost:8081/auth\u0000ft=st&&window.location.href||'http://localhost'";

/**
 * Joins the parts with NUL characters, so an address given as its own part is cut off from its
 * neighbours.
 */
const bundleOf = (...parts: string[]) => [LIBRARIES, ...parts].join('\u0000');

describe('the addresses a release bundle holds', () => {
  it('passes a bundle that holds its settings and only the libraries\' own loopback defaults', () => {
    expect(bundleAddressFaults(bundleOf(API, MANIFEST), release)).toEqual([]);
    const withSocket = { ...release, EXPO_PUBLIC_SOCKET_URL: 'wss://rt.example.com' };
    expect(bundleAddressFaults(bundleOf(API, MANIFEST, 'wss://rt.example.com'), withSocket)).toEqual([]);
  });

  it('fails a bundle exported over the cache of a local build: another server, and a loopback one', () => {
    const stale = bundleOf('http://localhost:4000/api/v1', 'http://localhost:4000/updates/manifest.json');
    expect(bundleAddressFaults(stale, release)).toEqual([
      `The bundle does not hold EXPO_PUBLIC_API_URL (${API}): it was built with other settings.`,
      `The bundle does not hold EXPO_PUBLIC_UPDATE_MANIFEST_URL (${MANIFEST}): it was built with other settings.`,
      'The bundle holds the loopback address http://localhost:4000.',
    ]);
  });

  it.each([
    'http://127.0.0.1:4000',
    'http://127.1.2.3:80',
    'ws://localhost:4000',
    'https://localhost:8443',
    'http://10.0.2.2:4000',
    'http://[::1]:4000',
    'http://0.0.0.0:4000',
  ])('finds the loopback address %s, also where it begins right after another string\'s letters', (address) => {
    // Settings and bundle agree here, so the stray address is the one fault. "ZodPipe" directly
    // before the scheme fails a pattern that asks for a word boundary there.
    expect(bundleAddressFaults(bundleOf(API, MANIFEST, `ZodPipe${address}/api/v1`), release)).toEqual([
      `The bundle holds the loopback address ${address}.`,
    ]);
  });

  it.each<[string, AddressSettings, string]>([
    ['no API address', { EXPO_PUBLIC_UPDATE_MANIFEST_URL: MANIFEST }, 'EXPO_PUBLIC_API_URL is not set for the release build.'],
    [
      'a loopback API address',
      { ...release, EXPO_PUBLIC_API_URL: 'http://localhost:4000/api/v1' },
      "EXPO_PUBLIC_API_URL is a loopback address (http://localhost:4000/api/v1); a release build needs the real server's.",
    ],
    [
      'a realtime address the bundle lacks',
      { ...release, EXPO_PUBLIC_SOCKET_URL: 'wss://rt.example.com' },
      'The bundle does not hold EXPO_PUBLIC_SOCKET_URL (wss://rt.example.com): it was built with other settings.',
    ],
  ])('fails settings with %s', (_case, settings, fault) => {
    // Looks for the one expected sentence and leaves room for other faults beside it.
    expect(bundleAddressFaults(bundleOf(API, MANIFEST), settings)).toContain(fault);
  });
});
