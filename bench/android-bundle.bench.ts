// The size of the Android bundle, built afresh: every dependency the app imports shows up here.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

function sizeOfTree(dir: string): { total: number; bundle: number } {
  let total = 0;
  let bundle = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile()) continue;
    const size = statSync(path.join(entry.parentPath, entry.name)).size;
    total += size;
    if (entry.name.endsWith('.hbc') || entry.name.endsWith('.js')) bundle += size;
  }
  return { total, bundle };
}

export default async function androidBundleSize(): Promise<void> {
  const out = mkdtempSync(path.join(tmpdir(), 'lumarek-android-'));
  try {
    execFileSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out], {
      cwd: path.join(__dirname, '..'),
      stdio: 'ignore',
    });
    const { total, bundle } = sizeOfTree(out);
    const mib = (bytes: number) => (bytes / 1024 / 1024).toFixed(2);
    console.log(`android bundle: ${mib(bundle)} MiB of Hermes bytecode, ${mib(total)} MiB with assets`);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}
