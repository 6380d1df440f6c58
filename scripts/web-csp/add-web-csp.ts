// `tsx scripts/web-csp/add-web-csp.ts [dist/web]`: after `expo export --platform web`, gives the exported
// document its Content-Security-Policy, for the addresses the export was built with (the environment over
// .env, read as the export read them). A single-page export has no document component of its own to hold
// it, and the policy names addresses that only the build settings know.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { parseProjectEnv } from '@expo/env';

import { type CspSettings, withContentSecurityPolicy } from './content-security-policy';

const projectRoot = path.join(__dirname, '..', '..');

/** The settings as the export saw them: `settings` first, then the environment, then the .env files. */
export function exportSettings(settings: Record<string, string | undefined> = {}, mode: 'development' | 'production' = 'production'): CspSettings {
  const files = parseProjectEnv(projectRoot, { mode, silent: true }).env;
  const read = (name: string) => settings[name] ?? process.env[name] ?? files[name];
  const apiUrl = read('EXPO_PUBLIC_API_URL');
  const manifestUrl = read('EXPO_PUBLIC_UPDATE_MANIFEST_URL');
  if (!apiUrl || !manifestUrl) throw new Error('The web export needs EXPO_PUBLIC_API_URL and EXPO_PUBLIC_UPDATE_MANIFEST_URL.');
  return { apiUrl, manifestUrl, socketUrl: read('EXPO_PUBLIC_SOCKET_URL') || undefined };
}

/** Writes the policy into the export folder's index.html. */
export function addWebCsp(exportDir: string, settings: CspSettings): void {
  const file = path.join(exportDir, 'index.html');
  writeFileSync(file, withContentSecurityPolicy(readFileSync(file, 'utf8'), settings));
}

if (require.main === module) {
  addWebCsp(path.resolve(process.argv[2] ?? path.join(projectRoot, 'dist', 'web')), exportSettings());
}
