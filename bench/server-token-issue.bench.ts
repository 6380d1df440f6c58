// The stand-in server's cost of issuing one token pair (every sign-in and every refresh) while many
// tokens are kept: live ones, and used refresh tokens kept to their lifetime's end so that a stolen
// copy coming back is noticed. The cost must not grow with what is kept, or a busy server slows every
// sign-in as its tables fill.
import { performance } from 'node:perf_hooks';

import { AccountStore } from '../server/accounts/account-store';
import { TokenService } from '../server/accounts/token-service';
import { rounds } from './support/bench-mode';
import { atMost } from './support/goals';

const KEPT = [1_000, 100_000];
const ISSUES = rounds(2_000, 200);
const GOAL_RATIO = 3;
const HOUR = 3_600_000;

function issueCostUs(kept: number): number {
  const store = new AccountStore();
  const tokens = new TokenService(store, { accessTokenTtlMs: HOUR, refreshTokenTtlMs: 30 * 24 * HOUR });
  for (let index = 0; index < kept; index += 1) tokens.issue(`session-${index}`, `user-${index % 1_000}`);
  const started = performance.now();
  for (let index = 0; index < ISSUES; index += 1) tokens.issue(`measured-${index}`, 'user-0');
  return ((performance.now() - started) / ISSUES) * 1_000;
}

export default async function run(): Promise<void> {
  issueCostUs(1_000);
  const costs = KEPT.map((kept) => ({ kept, us: issueCostUs(kept) }));
  for (const { kept, us } of costs) console.log(`issue one token pair with ${kept} pairs kept: ${us.toFixed(1)} µs`);
  const ratio = costs[1]!.us / costs[0]!.us;
  atMost(`token pair issued with ${KEPT[1]} kept against ${KEPT[0]}`, ratio, GOAL_RATIO);
}
