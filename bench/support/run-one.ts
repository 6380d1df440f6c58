// One benchmark in a process of its own, for the runner: its default export runs, and the process ends
// with its outcome, whatever handles it left open.
import path from 'node:path';
import { pathToFileURL } from 'node:url';

async function main(): Promise<void> {
  const file = process.argv[2];
  if (!file) throw new Error('Name the benchmark file to run.');
  const mod = (await import(pathToFileURL(path.join(__dirname, '..', file)).href)) as { default: () => Promise<void> };
  await mod.default();
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
