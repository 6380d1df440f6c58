// The stand-in server's cost of issuing one token pair (every sign-in and every refresh) while many
// tokens are kept: live ones, and used refresh tokens kept to their lifetime's end so that a stolen
// copy coming back is noticed. The cost must not grow with what is kept, or a busy server slows every
// sign-in as its tables fill.
import { performance } from 'node:perf_hooks';

import { sql } from 'kysely';

import { AccountStore } from '../server/accounts/account-store';
import { TokenService } from '../server/accounts/token-service';
import { openDatabase, type OpenDatabase } from '../server/storage/open-database';
import { rounds } from './support/bench-mode';
import { atMost } from './support/goals';

const KEPT = [1_000, 100_000];
const ISSUES = rounds(2_000, 200);
const GOAL_RATIO = 3;
const HOUR = 3_600_000;

/** `count` sessions of one person named `{prefix}{n}`, each holding a live token pair when `withTokens`. */
async function fill(database: OpenDatabase, prefix: string, count: number, withTokens: boolean): Promise<void> {
  const table = (name: string) => sql.table(database.qualify(name));
  await sql`INSERT INTO ${table('sessions')} (id, user_id, device_name, platform, created_at, last_used_at)
    SELECT ${prefix} || n, 'user-0', 'Bench phone', 'android', now(), now() FROM generate_series(1, ${count}::int) AS n`.execute(database.db);
  if (!withTokens) return;
  for (const kind of ['access', 'refresh']) {
    await sql`INSERT INTO ${table('tokens')} (key_hash, kind, session_id, user_id, expires_at)
      SELECT md5(${kind} || ${prefix} || n), ${kind}, ${prefix} || n, 'user-0', now() + interval '1 hour'
      FROM generate_series(1, ${count}::int) AS n`.execute(database.db);
  }
}

async function issueCostUs(kept: number): Promise<number> {
  const database = await openDatabase({ kind: 'memory' });
  try {
    await sql`INSERT INTO ${sql.table(database.qualify('users'))} (id, username, username_key, phone, phone_key, display_name,
      password_hash, account_status, created_at) VALUES ('user-0', 'bench', 'bench', '+1555000', '+1555000', 'Bench', 'x', 'active', now())`.execute(database.db);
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
