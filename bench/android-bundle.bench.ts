// The size of the Android bundle, built afresh, against an app of one route on the same dependencies
// exported in the same run: what the app's own code and the libraries it adds weigh. The keyboard
// library (with the animation engine that only it needs) keeps the composer above the keyboard on
// Android's edge-to-edge screens; the goal is judged without its share, and the figure with it is printed
// beside. The heaviest libraries are listed by the source they put into the bundle, from an export with
// source maps (which moves Hermes's debug information out of the bytecode, as a release build does, so
// its size is not the one compared: every compared export is made without).
import { readdirSync, readFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { quickRun } from './support/bench-mode';
import { atMost } from './support/goals';
import { bundleBytes, exportBoth, exportBuild, repoRoot } from './support/web-builds';

const GOAL_RATIO = 1.5;
/** The keyboard library and what only it brings: its share is the difference these make to the bundle. */
const KEYBOARD_SHARE = ['react-native-keyboard-controller', 'react-native-reanimated', 'react-native-worklets'];
const LISTED = 15;
const mib = (bytes: number) => (bytes / 1024 / 1024).toFixed(2);

/** The package a bundled source file comes from, or the app's own code. */
function packageOf(source: string): string {
  const inModules = source.lastIndexOf('node_modules/');
  if (inModules === -1) return '(the app)';
  const [first, second] = source.slice(inModules + 'node_modules/'.length).split('/');
  return first?.startsWith('@') ? `${first}/${second}` : (first ?? source);
}

/** Bytes of source each package puts into the bundle, from the export's source map, heaviest first. */
function sourceByPackage(dir: string): [string, number][] {
  const totals = new Map<string, number>();
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !entry.name.endsWith('.map')) continue;
    const map = JSON.parse(readFileSync(path.join(entry.parentPath, entry.name), 'utf8')) as { sources: string[]; sourcesContent?: (string | null)[] };
    map.sources.forEach((source, index) => {
      const name = packageOf(source);
      totals.set(name, (totals.get(name) ?? 0) + (map.sourcesContent?.[index]?.length ?? 0));
    });
  }
  return [...totals].sort((a, b) => b[1] - a[1]);
}

export default async function androidBundleSize(): Promise<void> {
  const work = mkdtempSync(path.join(tmpdir(), 'lumarek-android-'));
  try {
    const builds = exportBoth(work, 'android');
    const withoutKeyboard = path.join(work, 'app-android-without-keyboard');
    exportBuild(repoRoot, 'android', withoutKeyboard, { LUMAREK_BUNDLE_WITHOUT: KEYBOARD_SHARE.join(',') });
    const app = bundleBytes(builds.app);
    const appWithoutKeyboard = bundleBytes(withoutKeyboard);
    const oneRoute = bundleBytes(builds.oneRoute);
    console.log(`android bundle: ${mib(app.code)} MiB of Hermes bytecode, ${mib(app.total)} MiB with assets`);
    console.log(`  without the keyboard library's share (${KEYBOARD_SHARE.join(', ')}): ${mib(appWithoutKeyboard.code)} MiB`);
    console.log(`one-route app:  ${mib(oneRoute.code)} MiB of Hermes bytecode, ${mib(oneRoute.total)} MiB with assets`);
    if (!quickRun) {
      const mapped = path.join(work, 'app-android-mapped');
      exportBuild(repoRoot, 'android', mapped, {}, { sourceMaps: true });
      console.log(`  the heaviest sources in the bundle (KiB of source, before bytecode):`);
      for (const [name, bytes] of sourceByPackage(mapped).slice(0, LISTED)) console.log(`    ${(bytes / 1024).toFixed(0).padStart(6)}  ${name}`);
    }
    console.log(`  with the keyboard library: ${(app.code / oneRoute.code).toFixed(2)}x the one-route app`);
    atMost("android bundle without the keyboard library's share against the one-route app", appWithoutKeyboard.code / oneRoute.code, GOAL_RATIO);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
