import { spawn } from 'node:child_process';
import { createWriteStream } from 'node:fs';
import { readFile } from 'node:fs/promises';

/**
 * Builds the web app in development mode into `outputDir` with the given build settings, so `__DEV__` is
 * true and development-only routes render. The bundler's cache is cleared first: it would otherwise keep
 * the server address of an earlier build. The build's chatter goes to `logFile`; its tail is part of the
 * failure when it breaks.
 */
export async function buildDevWeb(
  repoRoot: string,
  outputDir: string,
  logFile: string,
  settings: Record<string, string>,
): Promise<void> {
  const log = createWriteStream(logFile);
  const code = await new Promise<number | null>((done, fail) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--dev', '--clear', '--output-dir', outputDir], {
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
