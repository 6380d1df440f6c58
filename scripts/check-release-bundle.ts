// `tsx scripts/check-release-bundle.ts [dist/android]`: after `expo export`, checks that the Android bundle
// holds the server addresses this checkout's settings name (the environment over .env, read as the
// export read them), no loopback address, none of the development and benchmark pages, and no zod (the
// server's validation library). Prints each fault and exits 1 when there is one.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { parseProjectEnv } from '@expo/env';

import { ADDRESS_SETTINGS, bundleAddressFaults, type AddressSettings } from './release/bundle-addresses';
import { bundleDevPageFaults } from './release/bundle-dev-pages';
import { bundleServerLibraryFaults } from './release/bundle-server-libraries';

const projectRoot = path.join(__dirname, '..');

/** The settings `expo export` builds with: the environment first, then the production .env files. */
function releaseSettings(): AddressSettings {
  const files = parseProjectEnv(projectRoot, { mode: 'production', silent: true }).env;
  const settings: AddressSettings = {};
  for (const name of ADDRESS_SETTINGS) {
    const value = process.env[name] ?? files[name];
    if (value) settings[name] = value;
  }
  return settings;
}

/** The bundle files of an export folder: Hermes bytecode, or JavaScript for an export without it. */
function bundleFiles(exportDir: string): string[] {
  const bundles = path.join(exportDir, '_expo', 'static', 'js', 'android');
  return readdirSync(bundles)
    .filter((name) => name.endsWith('.hbc') || name.endsWith('.js'))
    .map((name) => path.join(bundles, name));
}

function main(): number {
  const exportDir = path.resolve(process.argv[2] ?? path.join(projectRoot, 'dist', 'android'));
  const files = bundleFiles(exportDir);
  if (files.length === 0) {
    console.error(`No Android bundle in ${exportDir}.`);
    return 1;
  }
  const bundle = files.map((file) => readFileSync(file).toString('latin1')).join('\n');
  const settings = releaseSettings();
  const faults = [...bundleAddressFaults(bundle, settings), ...bundleDevPageFaults(bundle), ...bundleServerLibraryFaults(bundle)];
  for (const fault of faults) console.error(fault);
  if (faults.length === 0) console.log(`The Android bundle points at ${settings.EXPO_PUBLIC_API_URL}, at no loopback address, and carries no development page and no zod.`);
  return faults.length === 0 ? 0 : 1;
}

process.exitCode = main();
