import { readFileSync } from 'node:fs';
import path from 'node:path';

import { AndroidConfig, XML } from 'expo/config-plugins';

import { prebuildAndroid, type PrebuiltAndroid } from './prebuild-android';
import { releaseSigningFaults } from './release-signing-faults';

// Prebuild writes a whole native project; a few seconds per build.
jest.setTimeout(120_000);

/**
 * The parser puts attributes under `$`. A domain's text sits under `_` because the element also
 * has an attribute, includeSubdomains; without one it would be a plain string.
 */
type Element = { $?: Record<string, string>; domain?: { _: string }[] };
type SecurityConfig = { 'network-security-config': { 'base-config': Element[]; 'domain-config'?: Element[] } };

async function applicationOf(android: PrebuiltAndroid): Promise<Record<string, string | undefined>> {
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(android.androidDir, 'app', 'src', 'main', 'AndroidManifest.xml'),
  );
  return AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).$;
}

/**
 * Reduces one source set's configuration to its base rule and the hosts exempted from it. With no
 * exempted hosts the domain-config element is absent, and the list comes out empty.
 */
async function securityConfigOf(android: PrebuiltAndroid, sourceSet: string) {
  const file = path.join(android.androidDir, 'app', 'src', sourceSet, 'res', 'xml', 'network_security_config.xml');
  const config = (await XML.readXMLAsync({ path: file })) as unknown as SecurityConfig;
  const root = config['network-security-config'];
  return {
    baseCleartext: root['base-config'][0]?.$?.cleartextTrafficPermitted,
    cleartextHosts: (root['domain-config'] ?? [])
      .filter((domains) => domains.$?.cleartextTrafficPermitted === 'true')
      .flatMap((domains) => (domains.domain ?? []).map((domain) => domain._)),
  };
}

describe.each([
  ['the shipped build (https)', {}, []],
  [
    'a build against a server on plain http',
    {
      EXPO_PUBLIC_API_URL: 'http://192.168.1.20:4000/api/v1',
      EXPO_PUBLIC_UPDATE_MANIFEST_URL: 'http://192.168.1.20:4000/updates/manifest.json',
    },
    ['192.168.1.20'],
  ],
])('the Android release settings of %s', (_build, settings: Record<string, string>, cleartextHosts: string[]) => {
  let android: PrebuiltAndroid;
  beforeAll(() => {
    android = prebuildAndroid(settings);
  });
  afterAll(() => android?.dispose());

  it('keep the app out of backups, the secure values out of device transfers, and name the security configuration', async () => {
    const application = await applicationOf(android);
    expect(application['android:allowBackup']).toBe('false');
    expect(application['android:dataExtractionRules']).toBe('@xml/secure_store_data_extraction_rules');
    expect(application['android:usesCleartextTraffic']).toBeUndefined();
    expect(application['android:networkSecurityConfig']).toBe('@xml/network_security_config');
  });

  it('allow plain http in a release build only to the hosts of the plain-http addresses', async () => {
    expect(await securityConfigOf(android, 'main')).toEqual({ baseCleartext: 'false', cleartextHosts });
  });

  it('sign a release build with the release key from settings, never the debug one', () => {
    expect(releaseSigningFaults(readFileSync(path.join(android.androidDir, 'app', 'build.gradle'), 'utf8'))).toEqual([]);
  });

  it('draw the app light whatever the phone is set to, so the system dialogs over it stay light too', () => {
    const strings = readFileSync(path.join(android.androidDir, 'app', 'src', 'main', 'res', 'values', 'strings.xml'), 'utf8');
    expect(strings).toContain('<string name="expo_system_ui_user_interface_style" translatable="false">light</string>');
  });

  it('leave the development variants free to load their code from the development server', async () => {
    for (const sourceSet of ['debug', 'debugOptimized']) {
      expect(await securityConfigOf(android, sourceSet)).toEqual({ baseCleartext: 'true', cleartextHosts: [] });
    }
  });
});
