import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { ExpoConfig } from 'expo/config';

const projectRoot = path.join(__dirname, '..', '..');

// Expo keeps the configuration it has read for the life of the process, so each build reads it afresh,
// with the project's .env loaded first as the Expo CLI loads it.
const READ_CONFIG =
  "require('@expo/env').load(process.cwd(), { silent: true });" +
  "const { getConfig } = require('expo/config');" +
  'process.stdout.write(JSON.stringify(getConfig(process.cwd(), { skipSDKVersionRequirement: true, isPublicConfig: true }).exp));';

/** The app's configuration, read as Expo reads it, for a build with this GOOGLE_SERVICES_FILE (or none). */
function configWith(googleServicesFile: string | undefined): ExpoConfig {
  const env = { ...process.env };
  delete env.GOOGLE_SERVICES_FILE;
  if (googleServicesFile !== undefined) env.GOOGLE_SERVICES_FILE = googleServicesFile;
  try {
    return JSON.parse(execFileSync(process.execPath, ['-e', READ_CONFIG], { cwd: projectRoot, env, encoding: 'utf8', stdio: 'pipe' })) as ExpoConfig;
  } catch (failure) {
    throw new Error(String((failure as { stderr?: string }).stderr ?? failure));
  }
}

describe('the push settings of a build', () => {
  let folder: string;
  beforeAll(() => {
    folder = mkdtempSync(path.join(tmpdir(), 'lumarek-firebase-'));
    writeFileSync(path.join(folder, 'google-services.json'), '{}');
  });
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it.each([
    ['no settings file', undefined],
    ['a blank setting', '  '],
  ])('with %s, carry no Firebase settings and tell the app it cannot be issued push tokens', (_case, setting) => {
    const config = configWith(setting);
    expect(config.android?.googleServicesFile).toBeUndefined();
    expect(config.extra?.firebaseMessaging).toBe(false);
  });

  it('with the settings file, hand it to the Android build and tell the app push tokens can be issued', () => {
    const file = path.join(folder, 'google-services.json');
    const config = configWith(file);
    expect(config.android?.googleServicesFile).toBe(file);
    expect(config.extra?.firebaseMessaging).toBe(true);
  });

  it('stop a build whose setting names no file, rather than ship one without push', () => {
    expect(() => configWith('secrets/google-services.json')).toThrow(
      'GOOGLE_SERVICES_FILE names secrets/google-services.json, and there is no such file.',
    );
  });
});
