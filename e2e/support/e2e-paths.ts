import { basename, dirname, join, resolve } from 'node:path';

/** Where a browser run keeps its builds and what it leaves behind; E2E_BUILD_DIR names the build folder. */
export const repoRoot = resolve(__dirname, '..', '..');
/** Screenshots, the accepted findings, the totals, the report and the traces; git ignores it. */
export const outputDir = join(repoRoot, 'e2e', 'output');
/** The development build most cases run on (dist/web-dev by default). */
export const buildDir = resolve(repoRoot, process.env.E2E_BUILD_DIR ?? join('dist', 'web-dev'));
/** The production build, with its service worker, that the stand-in server serves itself. */
export const servedBuildDir = join(dirname(buildDir), `${basename(buildDir)}-served`);
/** The server port both builds were made for, kept beside them for a run that reuses them. */
export const portFile = join(buildDir, 'e2e-server-port');
/** The accessibility findings kept rather than failed, one line each, written afresh by every run. */
export const acceptedViolationsFile = join(outputDir, 'accepted-violations.txt');
/** The run's totals, `{ passed, failed }`, which CI adds to its own. */
export const resultsFile = join(outputDir, 'results.json');
