import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { exportWeb } from '../e2e/support/build-web';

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
 * names, else one made now in dist/web-bench. Builds share the bundler's cache, so run one at a time
 * (`flock /tmp/e2e.lock`).
 */
export async function benchWebBuild(): Promise<string> {
  const reused = process.env.BENCH_WEB_BUILD;
  if (reused) {
    const dir = resolve(repoRoot, reused);
    if (!existsSync(join(dir, 'index.html'))) throw new Error(`BENCH_WEB_BUILD has no web build: ${dir}`);
    return dir;
  }
  const dir = join(repoRoot, 'dist', 'web-bench');
  console.log('building the web app (release mode, with the benchmark pages)...');
  await exportWeb(repoRoot, dir, join(repoRoot, 'dist', 'web-bench.log'), settings, { dev: false });
  return dir;
}
