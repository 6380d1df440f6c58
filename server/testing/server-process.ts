import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

const MAIN = join(__dirname, '..', 'main.ts');

/** The stand-in server as people run it (`npm run server`), in a process of its own that a test may kill. */
export interface ServerProcess {
  origin: string;
  apiBaseUrl: string;
  port: number;
  /** Kills the process with the signal and waits until it has gone. */
  kill(signal: NodeJS.Signals): Promise<void>;
}

/**
 * Starts `server/main.ts` with the given LUMAREK_* settings (a data folder, a fixed port, ...) and waits
 * for its announcement. A process that ends before it announces fails with what it wrote.
 */
export async function startServerProcess(env: Record<string, string>): Promise<ServerProcess> {
  // Node itself with tsx's loader, not the tsx command: that one runs the server in a child of its own,
  // which a signal to it would not reach.
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: { ...process.env, LUMAREK_LOG_LEVEL: 'silent', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let written = '';
  child.stderr?.on('data', (chunk: Buffer) => (written += chunk.toString()));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const announced = await new Promise<string>((resolve, reject) => {
    const lines = createInterface({ input: child.stdout! });
    lines.on('line', (line) => {
      written += `${line}\n`;
      const found = /API (http:\/\/\S+)/.exec(line);
      if (found?.[1]) resolve(found[1].replace(/,$/, ''));
    });
    child.once('exit', () => reject(new Error(`The server process ended before it listened: ${written.trim()}`)));
  });
  const url = new URL(announced);
  return {
    origin: url.origin,
    apiBaseUrl: announced,
    port: Number(url.port),
    async kill(signal) {
      if (child.exitCode === null && child.signalCode === null) child.kill(signal);
      await exited;
    },
  };
}
