// Runs every benchmark in this folder (files ending in ".bench.ts"), each in a process of its own so that
// one that fails cannot stop the others or leave its load behind, and prints what each reports. Words
// after `--` keep the benchmarks whose names hold one of them; `--quick` runs each with fewer rounds.
// Exit code 0 only when every benchmark finished and, in a full run, every goal was met.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { createInterface } from 'node:readline';

import { GOAL_LINE } from './support/goals';

interface Outcome {
  name: string;
  exitCode: number | null;
  met: number;
  missed: number;
}

async function runOne(file: string, quick: boolean): Promise<Outcome> {
  const name = file.replace(/\.bench\.ts$/, '');
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'support', 'run-one.ts'), file], {
    cwd: path.join(__dirname, '..'),
    env: { ...process.env, LUMAREK_BENCH_QUICK: quick ? '1' : '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const outcome: Outcome = { name, exitCode: null, met: 0, missed: 0 };
  const lines = createInterface({ input: child.stdout });
  lines.on('line', (line) => {
    console.log(line);
    const verdict = GOAL_LINE.exec(line)?.[1];
    if (verdict === 'met') outcome.met += 1;
    if (verdict === 'MISSED') outcome.missed += 1;
  });
  outcome.exitCode = await new Promise<number | null>((resolve) => {
    child.once('error', () => resolve(null));
    child.once('close', (code) => resolve(code));
  });
  return outcome;
}

function verdictOf({ exitCode, met, missed }: Outcome): string {
  if (exitCode !== 0) return `FAILED (exit code ${exitCode ?? 'none'})`;
  if (met + missed === 0) return 'FAILED (it judged no figure)';
  return missed === 0 ? `${met} of ${met} goals met` : `${missed} of ${met + missed} goals MISSED`;
}

async function main(): Promise<number> {
  const args = process.argv.slice(2);
  const quick = args.includes('--quick');
  const only = args.filter((arg) => !arg.startsWith('--'));
  const files = readdirSync(__dirname)
    .filter((name) => name.endsWith('.bench.ts'))
    .filter((name) => only.length === 0 || only.some((word) => name.includes(word)))
    .sort();
  if (files.length === 0) {
    console.error(`No benchmark's name holds ${only.join(' or ')}.`);
    return 1;
  }
  const outcomes: Outcome[] = [];
  for (const file of files) {
    console.log(`\n## ${file.replace(/\.bench\.ts$/, '')}${quick ? ' (quick)' : ''}`);
    outcomes.push(await runOne(file, quick));
  }
  console.log('\n## summary');
  for (const outcome of outcomes) console.log(`${outcome.name}: ${verdictOf(outcome)}`);
  const failed = outcomes.filter((outcome) => verdictOf(outcome).startsWith('FAILED')).length;
  const missed = outcomes.reduce((sum, outcome) => sum + outcome.missed, 0);
  if (quick && missed > 0) console.log('(a quick run judges no figure: its rounds are too few)');
  return failed > 0 || (!quick && missed > 0) ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
