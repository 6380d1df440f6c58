// The stand-in server's cost of issuing one token pair (every sign-in and every refresh) while many
// tokens are kept: live ones, and used refresh tokens kept to their lifetime's end so that a stolen
// copy coming back is noticed. The cost must not grow with what is kept, or a busy server slows every
// sign-in as its tables fill.
import { createHash } from 'node:crypto';
import { performance } from 'node:perf_hooks';

import { AccountStore } from '../server/accounts/account-store';
import { TokenService } from '../server/accounts/token-service';
import { toTimestamp } from '../server/core/timestamps';
import { openDatabase, type OpenDatabase } from '../server/storage/open-database';
import { rounds } from './support/bench-mode';
import { insertRows } from './support/insert-rows';
import { atMost } from './support/goals';

const KEPT = [1_000, 100_000];
const ISSUES = rounds(2_000, 200);
const GOAL_RATIO = 3;
const HOUR = 3_600_000;

/** `count` sessions of one person named `{prefix}{n}`, each holding a live token pair when `withTokens`. */
async function fill(database: OpenDatabase, prefix: string, count: number, withTokens: boolean): Promise<void> {
  const now = toTimestamp(Date.now());
  await insertRows(database.db, 'sessions', count, (n) => ({
    id: `${prefix}${n}`,
    userId: 'user-0',
    deviceName: 'Bench phone',
    platform: 'android',
    createdAt: now,
    lastUsedAt: now,
  }));
  if (!withTokens) return;
  const expiresAt = toTimestamp(Date.now() + HOUR);
  for (const kind of ['access', 'refresh'] as const) {
    await insertRows(database.db, 'tokens', count, (n) => ({
      keyHash: createHash('sha256').update(`${kind}-${prefix}${n}`).digest('hex'),
      kind,
      sessionId: `${prefix}${n}`,
      userId: 'user-0',
      expiresAt,
    }));
  }
}

async function issueCostUs(kept: number): Promise<number> {
  const database = await openDatabase({ kind: 'memory' });
  try {
    const now = toTimestamp(Date.now());
    await insertRows(database.db, 'users', 1, () => ({
      id: 'user-0',
      username: 'bench',
      usernameKey: 'bench',
      phone: '+1555000',
      phoneKey: '+1555000',
      displayName: 'Bench',
      passwordHash: 'x',
      accountStatus: 'active',
      createdAt: now,
    }));
    await fill(database, 'kept-', kept, true);
    await fill(database, 'measured-', ISSUES, false);
    const store = new AccountStore(database.db);
    const tokens = new TokenService({ accessTokenTtlMs: HOUR, refreshTokenTtlMs: 30 * 24 * HOUR });
    const started = performance.now();
    for (let index = 1; index <= ISSUES; index += 1) await tokens.issue(store, `measured-${index}`, 'user-0');
    return ((performance.now() - started) / ISSUES) * 1_000;
  } finally {
    await database.close();
  }
}

export default async function run(): Promise<void> {
  await issueCostUs(1_000);
  const costs: { kept: number; us: number }[] = [];
  for (const kept of KEPT) costs.push({ kept, us: await issueCostUs(kept) });
  for (const { kept, us } of costs) console.log(`issue one token pair with ${kept} pairs kept: ${us.toFixed(1)} µs`);
  const ratio = costs[1]!.us / costs[0]!.us;
  atMost(`token pair issued with ${KEPT[1]} kept against ${KEPT[0]}`, ratio, GOAL_RATIO);
}
