// `npm run serve`: the web app as it is deployed. The production web build is exported once, against this
// server's own address, with its service worker; then the stand-in server serves it beside the API and
// Socket.IO on one port (http://127.0.0.1:4000 unless LUMAREK_HOST / LUMAREK_PORT say otherwise).
// LUMAREK_PUBLIC_ORIGIN names the address people reach it at, when that is another one (a proxy in front).
// The ICE servers come from the environment, else from .env.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { readServerSettings } from '../server/settings';
import { startServer } from '../server/start-server';
import { buildServedWebApp, servedAppSettings, servedBuildDir } from './web/build-served-web-app';

const repoRoot = resolve(__dirname, '..');

function publicOrigin(env: NodeJS.ProcessEnv): string {
  const given = env.LUMAREK_PUBLIC_ORIGIN?.trim();
  if (given) {
    if (!URL.canParse(given)) throw new Error(`LUMAREK_PUBLIC_ORIGIN is not an address: ${given}`);
    return new URL(given).origin;
  }
  const host = env.LUMAREK_HOST?.trim() || '127.0.0.1';
  const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  return `http://${shown.includes(':') ? `[${shown}]` : shown}:${env.LUMAREK_PORT?.trim() || '4000'}`;
}

async function main(): Promise<void> {
  // Values already in the environment win over the file's.
  if (existsSync(join(repoRoot, '.env'))) process.loadEnvFile(join(repoRoot, '.env'));
  const origin = publicOrigin(process.env);
  const appSettings = servedAppSettings(origin);
  const buildDir = servedBuildDir(repoRoot);
  console.log(`Building the web app against ${origin} ...`);
  await buildServedWebApp(repoRoot, buildDir, appSettings);

  const server = await startServer(
    readServerSettings({ ...process.env, ...appSettings, LUMAREK_WEB_ROOT: buildDir }),
  );
  console.log(`Lumarek Vuvedaz: the web app on ${origin} (API ${appSettings.EXPO_PUBLIC_API_URL}, realtime on the same port)`);

  let stopping = false;
  const shutdown = () => {
    if (stopping) return;
    stopping = true;
    server.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
