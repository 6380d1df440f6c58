import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { repoRoot } from './support/e2e-paths';

// `npm run e2e -- words`: the browser tests (playwright.config.ts), keeping only the cases whose names hold
// one of the words, as `name.includes(word)` does. Arguments from the first one that starts with "-" on go
// to Playwright as they are (`npm run e2e -- calls: --workers=1`, `npm run e2e -- --list`).

const args = process.argv.slice(2);
const firstOption = args.findIndex((arg) => arg.startsWith('-'));
const words = firstOption === -1 ? args : args.slice(0, firstOption);
const options = firstOption === -1 ? [] : args.slice(firstOption);

const child = spawn(process.execPath, [join(repoRoot, 'node_modules', '@playwright', 'test', 'cli.js'), 'test', ...options], {
  cwd: repoRoot,
  stdio: 'inherit',
  env: { ...process.env, ...(words.length > 0 ? { E2E_CASES: JSON.stringify(words) } : {}) },
});
child.once('error', (failure) => {
  console.error(failure);
  process.exit(1);
});
child.once('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
