// `npm start`: the stand-in server, then the web app served by Expo against it. One command, nothing to
// configure: the app's settings are pointed at the local server here. Ctrl-C (or Expo ending) stops both.
import { spawn } from 'node:child_process';

import { API_PREFIX } from '../server/app/build-app';
import { readServerSettings } from '../server/settings';
import { startServer } from '../server/start-server';
import { UPDATE_MANIFEST_PATH } from '../server/updates/update-manifest-route';

const WEB_PORT = process.env.LUMAREK_WEB_PORT ?? '8081';

async function main(): Promise<void> {
  // Request lines would drown Expo's own output here; LUMAREK_LOG_LEVEL=info brings them back.
  const server = await startServer(readServerSettings({ LUMAREK_LOG_LEVEL: 'warn', ...process.env }));
  // The browser reaches the server as localhost, which is also the origin the app is served from.
  const serverUrl = `http://localhost:${server.port}`;
  console.log(`Lumarek stand-in server: ${serverUrl}${API_PREFIX} (realtime on ${serverUrl})`);
  console.log(`Starting the web app on http://localhost:${WEB_PORT} ...`);

  // Expo's own CLI run directly (not through npx), so that a signal passed on reaches Expo itself.
  const expoCli = require.resolve('expo/bin/cli');
  const expo = spawn(process.execPath, [expoCli, 'start', '--web', '--port', WEB_PORT], {
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_PUBLIC_API_URL: `${serverUrl}${API_PREFIX}`,
      EXPO_PUBLIC_SOCKET_URL: serverUrl,
      EXPO_PUBLIC_UPDATE_MANIFEST_URL: `${serverUrl}${UPDATE_MANIFEST_PATH}`,
    },
  });

  let finished = false;
  const finish = (code: number) => {
    if (finished) return;
    finished = true;
    server.close().finally(() => process.exit(code));
  };

  // Ctrl-C reaches Expo too (same terminal); a signal sent to this process alone is passed on.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (expo.exitCode === null && expo.signalCode === null) expo.kill(signal);
      else finish(0);
    });
  }
  expo.on('error', (error) => {
    console.error(`Expo could not be started: ${error.message}`);
    finish(1);
  });
  expo.on('exit', (code) => finish(code ?? 0));
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
