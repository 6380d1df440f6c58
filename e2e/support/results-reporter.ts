import { writeFileSync } from 'node:fs';

import type { FullResult, Reporter, Suite } from '@playwright/test/reporter';

import { resultsFile } from './e2e-paths';

/**
 * Writes the run's totals to e2e/output/results.json, `{ passed, failed }`, which CI adds to its own. A
 * run that broke off (interrupted, a browser that would not start) counts every case it did not get to as
 * failed; one that could not start at all (no build) lists no case, and counts as one failure.
 */
export default class ResultsReporter implements Reporter {
  private suite: Suite | undefined;

  onBegin(_config: unknown, suite: Suite): void {
    this.suite = suite;
  }

  onEnd(result: FullResult): void {
    const cases = this.suite?.allTests() ?? [];
    const passed = cases.filter((test) => test.outcome() === 'expected').length;
    const notPassed = cases.filter((test) =>
      test.outcome() === 'unexpected' || test.outcome() === 'flaky' || (test.results.length === 0 && result.status !== 'passed'),
    ).length;
    const failed = notPassed > 0 || result.status === 'passed' ? notPassed : 1;
    writeFileSync(resultsFile, JSON.stringify({ passed, failed }) + '\n');
    console.log(`browser tests: ${passed} passed, ${failed} failed`);
  }
}
