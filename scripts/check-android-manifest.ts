// `tsx scripts/check-android-manifest.ts`: runs `expo prebuild` for Android on a copy of the app's
// configuration in a temporary folder (this checkout is left as it is) and holds the manifest it writes
// against scripts/android-manifest/expected-manifest.ts: the permissions held and removed, and the
// services. Offline and a few seconds long. Prints each fault and exits 1 when there is one.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

import { expectedManifest } from './android-manifest/expected-manifest';
import { manifestFaults, type ParsedManifest } from './android-manifest/manifest-faults';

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
    if (faults.length > 0) {
      console.error('Change the app configuration, or scripts/android-manifest/expected-manifest.ts with the reason.');
      return 1;
    }
    console.log(
      `Android manifest: ${expectedManifest.permissions.length} permissions, ` +
        `${expectedManifest.removedPermissions.length} removed, ${expectedManifest.services.length} service(s), as expected.`,
    );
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
