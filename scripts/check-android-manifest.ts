// `tsx scripts/check-android-manifest.ts`: runs `expo prebuild` for Android on a copy of the app's
// configuration in a temporary folder (this checkout is left as it is) and holds the manifest it writes
// against scripts/android-manifest/expected-manifest.ts (the permissions held and removed, the services,
// the activities and receivers, and the target of a tap on a notice), and the app's build.gradle against scripts/release/release-signing-faults.ts (release builds
// signed with the release key from settings, never the debug one). Offline and a few seconds long. Prints
// each fault and exits 1 when there is one.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

import { expectedManifest } from './android-manifest/expected-manifest';
import { exportedComponents, manifestFaults, type ParsedManifest } from './android-manifest/manifest-faults';
import { releaseSigningFaults } from './release/release-signing-faults';

const projectRoot = path.join(__dirname, '..');

/**
 * What prebuild reads: the configuration, the settings and the app's check of them, the plugins it names
 * and the images they copy.
 */
const CONFIGURATION = ['app.config.ts', 'app.json', 'package.json', '.env', 'src/core/config/app-config.ts', 'plugins', 'assets'];

function copyConfiguration(into: string): void {
  for (const entry of CONFIGURATION) {
    const from = path.join(projectRoot, entry);
    if (existsSync(from)) cpSync(from, path.join(into, entry), { recursive: true });
  }
  // The plugins resolve from the checkout's own installed packages.
  symlinkSync(path.join(projectRoot, 'node_modules'), path.join(into, 'node_modules'), 'dir');
}

function prebuild(folder: string): boolean {
  const expo = path.join(projectRoot, 'node_modules', '.bin', 'expo');
  const run = spawnSync(expo, ['prebuild', '--platform', 'android', '--no-install'], {
    cwd: folder,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_GIT_STATUS: '1' },
  });
  if (run.status === 0) return true;
  console.error(`expo prebuild failed (${run.status ?? run.signal}):\n${`${run.stdout}\n${run.stderr}`.trim().slice(-3000)}`);
  return false;
}

async function main(): Promise<number> {
  const folder = mkdtempSync(path.join(tmpdir(), 'lumarek-prebuild-'));
  try {
    copyConfiguration(folder);
    if (!prebuild(folder)) return 1;
    const manifestPath = path.join(folder, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
    const parsed = (await AndroidConfig.Manifest.readAndroidManifestAsync(manifestPath)) as unknown as ParsedManifest;
    const faults = manifestFaults(parsed, expectedManifest);
    for (const fault of faults) console.error(`Android manifest: ${fault}`);
    const signingFaults = releaseSigningFaults(readFileSync(path.join(folder, 'android', 'app', 'build.gradle'), 'utf8'));
    for (const fault of signingFaults) console.error(`Release signing: ${fault}`);
    if (faults.length > 0) {
      console.error('Change the app configuration, or scripts/android-manifest/expected-manifest.ts with the reason.');
    }
    if (signingFaults.length > 0) console.error('Release builds are signed by plugins/with-release-signing.js.');
    if (faults.length + signingFaults.length > 0) return 1;
    console.log(
      `Android manifest: ${expectedManifest.permissions.length} permissions, ` +
        `${expectedManifest.removedPermissions.length} removed, ${expectedManifest.services.length} service(s), ` +
        `${expectedManifest.activities.length} activities and ${expectedManifest.receivers.length} receiver(s), as expected; ` +
        'release builds signed with the release key from settings.',
    );
    for (const exported of exportedComponents(expectedManifest)) console.log(`  exported: ${exported}`);
    return 0;
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (failure: unknown) => {
    console.error(failure);
    process.exit(1);
  },
);
