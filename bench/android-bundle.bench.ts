// The size of the Android bundle, built afresh, against an app of one route on the same dependencies
// exported in the same run: what the app's own code and the libraries it adds weigh.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { atMost } from './support/goals';
import { bundleBytes, exportBoth } from './support/web-builds';

const GOAL_RATIO = 1.5;
const mib = (bytes: number) => (bytes / 1024 / 1024).toFixed(2);

export default async function androidBundleSize(): Promise<void> {
  const work = mkdtempSync(path.join(tmpdir(), 'lumarek-android-'));
  try {
    const builds = exportBoth(work, 'android');
    const app = bundleBytes(builds.app);
    const oneRoute = bundleBytes(builds.oneRoute);
    const ratio = app.code / oneRoute.code;
    console.log(`android bundle: ${mib(app.code)} MiB of Hermes bytecode, ${mib(app.total)} MiB with assets`);
    console.log(`one-route app:  ${mib(oneRoute.code)} MiB of Hermes bytecode, ${mib(oneRoute.total)} MiB with assets`);
    atMost('android bundle against the one-route app', ratio, GOAL_RATIO);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
