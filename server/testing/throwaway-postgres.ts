import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chmod, chown, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Client } from 'pg';
import { freeLoopbackPort } from './free-loopback-port';

/** Where Debian's `postgresql` package puts the server's programs (not on the PATH). */
export const POSTGRES_BIN = '/usr/lib/postgresql/15/bin';

/** Why the real-PostgreSQL cases cannot run here, or null when they can. */
export function postgresUnavailable(): string | null {
  if (!existsSync(join(POSTGRES_BIN, 'initdb'))) {
    return `No PostgreSQL under ${POSTGRES_BIN} (apt-get install -y postgresql): the cases against a PostgreSQL server are skipped.`;
  }
  return null;
}

/** A PostgreSQL server of its own for a test run: a fresh cluster in a temporary folder, on loopback. */
export interface ThrowawayPostgres {
  /** A new, empty database on the server, as a postgres:// address. */
  createDatabase(): Promise<string>;
  stop(): Promise<void>;
}

// initdb and postgres refuse to run as root: as root they run as the package's own `postgres` user.
// setpriv becomes that user and then is the program itself, so that a signal reaches postgres.
const asServerUser = (command: string, args: string[]): [string, string[]] =>
  process.getuid?.() === 0
    ? ['setpriv', ['--reuid=postgres', '--regid=postgres', '--init-groups', '--', command, ...args]]
    : [command, args];

async function accepting(url: string, deadline: number): Promise<void> {
  for (;;) {
    const client = new Client({ connectionString: url });
    try {
      await client.connect();
      await client.end();
      return;
    } catch (error) {
      await client.end().catch(() => undefined);
      if (Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

/** Starts a throwaway cluster (initdb, then postgres) and waits until it takes connections. */
export async function startThrowawayPostgres(): Promise<ThrowawayPostgres> {
  const folder = await mkdtemp(join(tmpdir(), 'lumarek-postgres-'));
  const data = join(folder, 'data');
  if (process.getuid?.() === 0) {
    const { uid, gid } = postgresUser();
    await chown(folder, uid, gid);
  }
  await chmod(folder, 0o700);
  const [initdb, initArgs] = asServerUser(join(POSTGRES_BIN, 'initdb'), ['-D', data, '-U', 'lumarek', '--auth=trust', '-E', 'UTF8']);
  const made = spawnSync(initdb, initArgs, { encoding: 'utf8' });
  if (made.status !== 0) throw new Error(`initdb failed: ${made.stderr}`);

  const port = await freeLoopbackPort();
  const [postgres, args] = asServerUser(join(POSTGRES_BIN, 'postgres'), [
    '-D', data, '-p', String(port), '-h', '127.0.0.1', '-k', folder, '-c', 'fsync=off', '-c', 'max_connections=200',
  ]);
  const server: ChildProcess = spawn(postgres, args, { stdio: 'ignore' });
  const base = `postgres://lumarek@127.0.0.1:${port}`;
  await accepting(`${base}/postgres`, Date.now() + 30_000);

  let databases = 0;
  return {
    async createDatabase() {
      databases += 1;
      const name = `lumarek_${databases}`;
      const admin = new Client({ connectionString: `${base}/postgres` });
      await admin.connect();
      try {
        await admin.query(`CREATE DATABASE ${name}`);
      } finally {
        await admin.end();
      }
      return `${base}/${name}`;
    },
    async stop() {
      const exited = new Promise((resolve) => server.once('exit', resolve));
      // SIGINT: the fast shutdown, which ends the open sessions.
      server.kill('SIGINT');
      await exited;
      await rm(folder, { recursive: true, force: true });
    },
  };
}

function postgresUser(): { uid: number; gid: number } {
  const found = spawnSync('id', ['-u', 'postgres'], { encoding: 'utf8' });
  const group = spawnSync('id', ['-g', 'postgres'], { encoding: 'utf8' });
  if (found.status !== 0 || group.status !== 0) throw new Error('The postgres user of the postgresql package is missing.');
  return { uid: Number(found.stdout.trim()), gid: Number(group.stdout.trim()) };
}
