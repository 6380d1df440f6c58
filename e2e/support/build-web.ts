import { spawn } from 'node:child_process';
import { createWriteStream } from 'node:fs';
import { mkdir, readFile } from 'node:fs/promises';
import { dirname } from 'node:path';

/**
 * Exports the web app into `outputDir` with the given build settings; `dev` makes a development build,
 * so `__DEV__` is true and development-only routes render. The bundler's cache is cleared first: it
 * would otherwise keep the settings (the server address among them) of an earlier build. The build's
 * chatter goes to `logFile`; its tail is part of the failure when it breaks.
 */
export async function exportWeb(
  repoRoot: string,
  outputDir: string,
  logFile: string,
  settings: Record<string, string>,
  { dev }: { dev: boolean },
): Promise<void> {
  // On a fresh clone the log's folder (dist/) does not exist yet.
  await mkdir(dirname(logFile), { recursive: true });
  const log = createWriteStream(logFile);
  const args = ['expo', 'export', '--platform', 'web', ...(dev ? ['--dev'] : []), '--clear', '--output-dir', outputDir];
  const code = await new Promise<number | null>((done, fail) => {
    const child = spawn('npx', args, {
      cwd: repoRoot,
      env: { ...process.env, ...settings, CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.pipe(log, { end: false });
    child.stderr.pipe(log, { end: false });
    child.once('error', fail);
    child.once('close', done);
  });
  await new Promise<void>((done) => log.end(done));
  if (code !== 0) {
    const tail = (await readFile(logFile, 'utf8')).split('\n').slice(-30).join('\n');
    throw new Error(`The web build failed (exit ${code}):\n${tail}`);
  }
}

/** Builds the web app in development mode (see `exportWeb`). */
export function buildDevWeb(
  repoRoot: string,
  outputDir: string,
  logFile: string,
  settings: Record<string, string>,
): Promise<void> {
  return exportWeb(repoRoot, outputDir, logFile, settings, { dev: true });
}
