import { spawnSync } from 'node:child_process';
import path from 'node:path';

// Every build (export, start, prebuild) reads the app's configuration first; `expo config` reads it the same
// way, in about a second.
jest.setTimeout(60_000);

const projectRoot = path.join(__dirname, '..', '..');

function readConfiguration(settings: Record<string, string>): { status: number | null; output: string } {
  const run = spawnSync(path.join(projectRoot, 'node_modules', '.bin', 'expo'), ['config', '--type', 'public'], {
    cwd: projectRoot,
    encoding: 'utf8',
    // The environment wins over .env, as it does for a build.
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...settings },
  });
  return { status: run.status, output: `${run.stdout}\n${run.stderr}` };
}

describe('a build whose settings the app would refuse', () => {
  it.each([
    ['an empty ICE list', { EXPO_PUBLIC_ICE_SERVERS: '[]' }, 'Invalid Android client configuration: EXPO_PUBLIC_ICE_SERVERS has invalid entries.'],
    ['an ICE list that is not JSON', { EXPO_PUBLIC_ICE_SERVERS: 'stun:stun.example.com' }, 'Invalid Android client configuration: EXPO_PUBLIC_ICE_SERVERS must be JSON.'],
    ['no API URL', { EXPO_PUBLIC_API_URL: '' }, 'Invalid Android client configuration: EXPO_PUBLIC_API_URL must be an absolute URL'],
    ['a manifest address that is not a URL', { EXPO_PUBLIC_UPDATE_MANIFEST_URL: 'updates/manifest.json' }, 'Invalid Android client configuration: EXPO_PUBLIC_UPDATE_MANIFEST_URL must be an absolute URL'],
  ])('fails with the sentence the app would show, for %s', (_case, settings, sentence) => {
    const { status, output } = readConfiguration(settings);
    expect(status).not.toBe(0);
    expect(output).toContain(sentence);
  });

  it('builds with the shipped settings', () => {
    expect(readConfiguration({}).status).toBe(0);
  });
});
