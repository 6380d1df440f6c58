import { spawnSync } from 'node:child_process';
import path from 'node:path';

// Every build (export, start, prebuild) reads the app's configuration first. Two readers: `expo config`,
// which loads the .env files before it reads the configuration, and the configuration read on its own,
// as an export first reads it while resolving its options, before any .env file is loaded.
jest.setTimeout(60_000);

const projectRoot = path.join(__dirname, '..', '..');
const expo = path.join(projectRoot, 'node_modules', '.bin', 'expo');
const readAlone = `require('@expo/config').getConfig(${JSON.stringify(projectRoot)}, { skipSDKVersionRequirement: true })`;

const readers: [string, string, string[]][] = [
  ['expo config', expo, ['config', '--type', 'public']],
  ['the configuration read before the .env files', process.execPath, ['-e', readAlone]],
];

function readConfiguration(command: string, args: string[], settings: Record<string, string>) {
  // The environment wins over .env, as it does for a build; no EXPO_PUBLIC_ setting is inherited.
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
  const run = spawnSync(command, args, { cwd: projectRoot, encoding: 'utf8', env: { ...env, ...settings } });
  return { status: run.status, output: `${run.stdout}\n${run.stderr}` };
}

describe.each(readers)('a build whose settings the app would refuse, through %s', (_reader, command, args) => {
  it.each([
    ['an empty ICE list', { EXPO_PUBLIC_ICE_SERVERS: '[]' }, 'Invalid Android client configuration: EXPO_PUBLIC_ICE_SERVERS has invalid entries.'],
    ['an ICE list that is not JSON', { EXPO_PUBLIC_ICE_SERVERS: 'stun:stun.example.com' }, 'Invalid Android client configuration: EXPO_PUBLIC_ICE_SERVERS must be JSON.'],
    ['no API URL', { EXPO_PUBLIC_API_URL: '' }, 'Invalid Android client configuration: EXPO_PUBLIC_API_URL must be an absolute URL'],
    ['a manifest address that is not a URL', { EXPO_PUBLIC_UPDATE_MANIFEST_URL: 'updates/manifest.json' }, 'Invalid Android client configuration: EXPO_PUBLIC_UPDATE_MANIFEST_URL must be an absolute URL'],
  ])('fails with the sentence the app would show, for %s', (_case, settings, sentence) => {
    const { status, output } = readConfiguration(command, args, settings);
    expect(status).not.toBe(0);
    expect(output).toContain(sentence);
  });

  it('builds with the shipped settings, and with some of them given by the environment', () => {
    expect(readConfiguration(command, args, {}).status).toBe(0);
    expect(readConfiguration(command, args, { EXPO_PUBLIC_API_URL: 'http://127.0.0.1:4000/api/v1' }).status).toBe(0);
  });
});
