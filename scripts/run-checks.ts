// The checks `npm test` runs before Jest: lint, typecheck and the import-cycle check, side by side, since
// none needs another's result. Each one's output is printed whole when it ends, with its time; the run
// fails when any of them fails. Lint and typecheck keep caches in node_modules/.cache, so a second run
// on the same checkout reads only what changed; a fresh clone (CI) checks everything.
import { spawn } from 'node:child_process';

const CHECKS = ['lint', 'typecheck', 'cycles'];

function run(script: string): Promise<boolean> {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn('npm', ['run', '--silent', script], { stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', (error) => {
      console.error(`${script}: could not be started: ${error.message}`);
      resolve(false);
    });
    child.on('close', (code) => {
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      if (output.trim()) process.stdout.write(`${output.trimEnd()}\n`);
      console.log(`${script}: ${code === 0 ? 'passed' : 'FAILED'} in ${seconds} s`);
      resolve(code === 0);
    });
  });
}

Promise.all(CHECKS.map(run)).then((results) => process.exit(results.every(Boolean) ? 0 : 1));
