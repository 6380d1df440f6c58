// `npm start`: the stand-in server, then the web app served by Expo against it. One command, nothing to
// configure: the app's settings are pointed at the local server here. Ctrl-C (or Expo ending) stops both.
// `npm start -- --lan [address]` serves a phone on the same network as well (see scripts/start/start-plan.ts).
//
// Expo is never asked to open a browser (`--web` would, and on a machine without one its xdg-open fails
// and takes the whole start down): the web app is served on request all the same, and its address is
// printed once it answers.
import { spawn } from 'node:child_process';
import { networkInterfaces } from 'node:os';

import { readServerSettings } from '../server/settings';
import { startServer } from '../server/start-server';
import { startPlan } from './start/start-plan';

const READY_POLL_MS = 500;

/** Resolves once Expo's development server answers on the port, or never if it stops first. */
async function answered(port: string, running: () => boolean): Promise<boolean> {
  while (running()) {
    try {
      const response = await fetch(`http://127.0.0.1:${port}/status`);
      if (response.ok) return true;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, READY_POLL_MS));
  }
  return false;
}

async function main(): Promise<void> {
  const plan = startPlan(process.argv.slice(2), process.env, networkInterfaces());
  if (!plan.ok) throw new Error(plan.fault);

  // Request lines would drown Expo's own output here; LUMAREK_LOG_LEVEL=info brings them back.
  const server = await startServer(readServerSettings({ LUMAREK_LOG_LEVEL: 'warn', ...process.env, ...plan.serverEnv }));
  const expoEnv = plan.expoEnv(server.port);
  console.log(`Lumarek stand-in server: ${expoEnv.EXPO_PUBLIC_API_URL} (realtime on ${expoEnv.EXPO_PUBLIC_SOCKET_URL})`);
  console.log(`Starting the web app on http://${plan.publicHost}:${plan.webPort} ...`);

  // Expo's own CLI run directly (not through npx), so that a signal passed on reaches Expo itself.
  const expoCli = require.resolve('expo/bin/cli');
  const expo = spawn(process.execPath, [expoCli, ...plan.expoArgs], { stdio: 'inherit', env: { ...process.env, ...expoEnv } });
  const running = () => expo.exitCode === null && expo.signalCode === null;

  let finished = false;
  const finish = (code: number) => {
    if (finished) return;
    finished = true;
    server.close().finally(() => process.exit(code));
  };

  // Ctrl-C reaches Expo too (same terminal); a signal sent to this process alone is passed on.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (running()) expo.kill(signal);
      else finish(0);
    });
  }
  expo.on('error', (error) => {
    console.error(`Expo could not be started: ${error.message}`);
    finish(1);
  });
  expo.on('exit', (code) => finish(code ?? 0));

  if (await answered(plan.webPort, running)) {
    console.log(`Lumarek Vuvedaz is served at http://${plan.publicHost}:${plan.webPort} (open it in a browser).`);
    if (plan.publicHost !== 'localhost') {
      console.log(`A development build on a phone on this network loads from http://${plan.publicHost}:${plan.webPort}.`);
    }
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
