import { execFileSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import { shippedSettings } from '../../e2e/support/build-web';
import { writeOneRouteApp, writeTwoRouteApp } from './one-route-app';

export const repoRoot = path.join(__dirname, '..', '..');
const expoCli = path.join(repoRoot, 'node_modules', '.bin', 'expo');

/** Exports a production build for a platform; the bundler's cache is cleared, so settings always apply. */
export function exportBuild(
  projectDir: string,
  platform: 'web' | 'android',
  outDir: string,
  env: Record<string, string>,
  { sourceMaps = false }: { sourceMaps?: boolean } = {},
): void {
  const args = ['export', '--platform', platform, '--clear', '--output-dir', outDir, ...(sourceMaps ? ['--source-maps'] : [])];
  execFileSync(expoCli, args, {
    cwd: projectDir,
    env: { ...shippedSettings(repoRoot), ...process.env, ...env, CI: '1' },
    stdio: 'ignore',
  });
}

/** The app and the one-route yardstick, exported for one platform into `workDir`/{app,one-route}. */
export function exportBoth(
  workDir: string,
  platform: 'web' | 'android',
  appSettings: Record<string, string> = {},
): { app: string; oneRoute: string } {
  const app = path.join(workDir, `app-${platform}`);
  const oneRoute = path.join(workDir, `one-route-${platform}`);
  const oneRouteProject = path.join(workDir, 'one-route-app');
  exportBuild(repoRoot, platform, app, appSettings);
  exportBuild(oneRouteProject, platform, oneRoute, writeOneRouteApp(oneRouteProject, repoRoot));
  return { app, oneRoute };
}

/** The bytes of the JavaScript or Hermes bytecode a build ships, and of everything with its assets. */
export function bundleBytes(dir: string): { code: number; total: number } {
  let code = 0;
  let total = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile()) continue;
    const size = statSync(path.join(entry.parentPath, entry.name)).size;
    total += size;
    if (entry.name.endsWith('.hbc') || entry.name.endsWith('.js')) code += size;
  }
  return { code, total };
}

/** The two-route sign-in yardstick, exported for the web into `workDir`/two-routes-web, against the app's server. */
export function exportTwoRouteWeb(workDir: string, appSettings: Record<string, string>): string {
  const out = path.join(workDir, 'two-routes-web');
  const project = path.join(workDir, 'two-route-app');
  exportBuild(project, 'web', out, { ...appSettings, ...writeTwoRouteApp(project, repoRoot) });
  return out;
}
