// Starts one of the bench's server processes and waits for the line it prints once it listens. Each
// server runs in a process of its own, as it would on a real network: its work after a write can no longer
// hold up the clients' event loop, so what is measured is the road, not the sharing of one thread.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { createInterface } from 'node:readline';

/** A running bench server process: what it announced, and a way to stop it. */
export interface BenchProcess<T> {
  ready: T;
  stop(): Promise<void>;
}

const READY_TIMEOUT_MS = 30_000;

function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

/**
 * Runs `bench/processes/NAME.ts` under tsx, with `env` added to this process's environment, and resolves
 * with the JSON of its first output line. The child also ends when its standard input closes, so that
 * none outlives a bench that died.
 */
export async function spawnBenchProcess<T>(name: string, env: Record<string, string> = {}): Promise<BenchProcess<T>> {
  const script = path.join(__dirname, 'processes', `${name}.ts`);
  const child = spawn(process.execPath, ['--import', 'tsx', script], {
    cwd: path.join(__dirname, '..'),
    env: { ...process.env, ...env },
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const lines = createInterface({ input: child.stdout! });
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited(child);
    lines.close();
  };
  try {
    const ready = await new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`${name} did not start in time.`)), READY_TIMEOUT_MS);
      lines.once('line', (line) => {
        clearTimeout(timer);
        try {
          resolve(JSON.parse(line) as T);
        } catch {
          reject(new Error(`${name} announced something unreadable.`));
        }
      });
      child.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`${name} ended before it was ready (exit code ${code}).`));
      });
    });
    return { ready, stop };
  } catch (failure) {
    await stop();
    throw failure;
  }
}
