// `tsx scripts/start/check-headless-start.ts`: runs `npm start` as a person would in a terminal on a
// machine without a browser (a pseudo-terminal from `script`, no display, and an xdg-open that fails as it
// does there; Expo opens a browser only for a terminal), waits for the address it prints, fetches the
// page, the app's code and the stand-in server's API, then stops it with Ctrl-C and checks that both ports
// are free again. Loopback only. Prints each fault and exits 1 when there is one.
import { spawn } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { freeLoopbackPort } from '../../server/testing/free-loopback-port';

const projectRoot = path.join(__dirname, '..', '..');
const READY_TIMEOUT_MS = 180_000;
const STOP_TIMEOUT_MS = 30_000;

/** A folder whose xdg-open fails with 3, as it does without a desktop, and notes that it was called. */
function noBrowserFolder(): { folder: string; called: () => boolean } {
  const folder = mkdtempSync(path.join(tmpdir(), 'lumarek-no-browser-'));
  const calls = path.join(folder, 'calls');
  writeFileSync(path.join(folder, 'xdg-open'), `#!/bin/sh\necho "$*" >> '${calls}'\nexit 3\n`);
  chmodSync(path.join(folder, 'xdg-open'), 0o755);
  return { folder, called: () => existsSync(calls) && readFileSync(calls, 'utf8').trim() !== '' };
}

async function answers(url: string): Promise<boolean> {
  try {
    await fetch(url);
    return true;
  } catch {
    return false;
  }
}

async function main(): Promise<string[]> {
  const [serverPort, webPort] = [await freeLoopbackPort(), await freeLoopbackPort()];
  const noBrowser = noBrowserFolder();
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PATH: `${noBrowser.folder}${path.delimiter}${process.env.PATH ?? ''}`,
    LUMAREK_PORT: String(serverPort),
    LUMAREK_WEB_PORT: String(webPort),
  };
  // CI=true would make Expo skip opening a browser on its own; a person's machine does not set it.
  for (const name of ['DISPLAY', 'WAYLAND_DISPLAY', 'BROWSER', 'CI']) delete env[name];

  // A terminal of its own: Ctrl-C typed into it reaches npm, the start script and Expo, as at a keyboard.
  const start = spawn('script', ['-qfec', 'npm start', '/dev/null'], { cwd: projectRoot, env, detached: true, stdio: ['pipe', 'pipe', 'pipe'] });
  let output = '';
  start.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  start.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => start.on('exit', (code) => resolve(code)));
  const faults: string[] = [];

  try {
    const page = `http://localhost:${webPort}`;
    const started = Date.now();
    while (!output.includes(`Lumarek Vuvedaz is served at ${page}`)) {
      if (start.exitCode !== null || Date.now() - started > READY_TIMEOUT_MS) {
        faults.push(`npm start did not print the address ${page} (it ${start.exitCode === null ? 'is still starting' : `ended with ${start.exitCode}`}).`);
        return faults;
      }
      await new Promise((resolve) => setTimeout(resolve, 250));
    }

    const html = await (await fetch(page)).text();
    const script = /<script src="([^"]+)"/.exec(html)?.[1];
    if (!html.includes('<div id="root">') || script === undefined) faults.push('The page is not the web app.');
    else {
      const code = await (await fetch(new URL(script, page))).text();
      const api = `http://localhost:${serverPort}/api/v1`;
      if (!code.includes(api)) faults.push(`The app's code does not point at the stand-in server (${api}).`);
    }

    const me = await fetch(`http://localhost:${serverPort}/api/v1/auth/me`);
    const body = (await me.json()) as { error?: { code?: string } };
    if (me.status !== 401 || body.error?.code !== 'UNAUTHORIZED') faults.push(`The API answered ${me.status} to a request without a token.`);
    if (noBrowser.called()) faults.push('npm start tried to open a browser.');
  } finally {
    if (start.exitCode === null) start.stdin.write('\x03');
    const stopped = await Promise.race([exited.then(() => true), new Promise<boolean>((resolve) => setTimeout(() => resolve(false), STOP_TIMEOUT_MS))]);
    if (!stopped) {
      faults.push('npm start did not stop on Ctrl-C.');
      process.kill(-start.pid!, 'SIGKILL');
    }
    for (const port of [serverPort, webPort]) {
      if (await answers(`http://127.0.0.1:${port}/`)) faults.push(`Port ${port} still answers after the stop.`);
    }
    rmSync(noBrowser.folder, { recursive: true, force: true });
    if (faults.length > 0) console.error(output.slice(-3000));
  }
  return faults;
}

main().then(
  (faults) => {
    for (const fault of faults) console.error(`npm start: ${fault}`);
    if (faults.length === 0) {
      console.log('npm start without a browser: it printed the address, served the app against the stand-in server and the API, and stopped.');
    }
    process.exit(faults.length === 0 ? 0 : 1);
  },
  (failure: unknown) => {
    console.error(failure);
    process.exit(1);
  },
);
