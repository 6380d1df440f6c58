import { spawn } from 'node:child_process';
import { createWriteStream, existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';

const repoRoot = resolve(__dirname, '..');

// The pages never call a server; the build only needs well-formed addresses to be made with.
const settings = {
  EXPO_PUBLIC_API_URL: 'http://127.0.0.1:9/api/v1',
  EXPO_PUBLIC_SOCKET_URL: 'http://127.0.0.1:9',
  EXPO_PUBLIC_UPDATE_MANIFEST_URL: 'http://127.0.0.1:9/updates/manifest.json',
  EXPO_PUBLIC_BENCH_PAGES: '1',
};

/**
 * The folder of an optimised web build that carries the benchmark pages ("/dev/..."): the one BENCH_WEB_BUILD
 * names, else one made now in dist/web-bench. The bundler's cache is cleared first, since it would keep the
 * settings of an earlier build. Builds share that cache, so run one at a time (`flock /tmp/e2e.lock`).
 */
export async function benchWebBuild(): Promise<string> {
  const reused = process.env.BENCH_WEB_BUILD;
  if (reused) {
    const dir = resolve(repoRoot, reused);
    if (!existsSync(join(dir, 'index.html'))) throw new Error(`BENCH_WEB_BUILD has no web build: ${dir}`);
    return dir;
  }
  const dir = join(repoRoot, 'dist', 'web-bench');
  const logFile = join(repoRoot, 'dist', 'web-bench.log');
  console.log('building the web app (release mode, with the benchmark pages)...');
  const log = createWriteStream(logFile);
  const code = await new Promise<number | null>((done, fail) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', dir], {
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
  return dir;
}
