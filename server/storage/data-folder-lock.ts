import { readFileSync } from 'node:fs';
import { mkdir, open, readFile, rm } from 'node:fs/promises';
import { join } from 'node:path';

/** The lock file in a data folder: it names the process that owns the folder. */
export const LOCK_FILE = 'server.lock';

interface LockOwner {
  pid: number;
  /** The owner's start time as the kernel counts it, so that a reused process id is not taken for it. */
  startTicks: string | null;
}

/** A held lock on a data folder. */
export interface DataFolderLock {
  release(): Promise<void>;
}

/** When the process started, from /proc on Linux; null elsewhere (the process id alone is then checked). */
function startTicksOf(pid: number): string | null {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The command name in parentheses may hold spaces; the fields after it are plain.
    return stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19] ?? null;
  } catch {
    return null;
  }
}

function isRunning(owner: LockOwner): boolean {
  try {
    process.kill(owner.pid, 0);
  } catch (error) {
    // EPERM: the process exists, under another user.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
  return owner.startTicks === null || startTicksOf(owner.pid) === owner.startTicks;
}

async function readOwner(path: string): Promise<LockOwner | null> {
  try {
    const parsed: unknown = JSON.parse(await readFile(path, 'utf8'));
    if (typeof parsed !== 'object' || parsed === null) return null;
    const { pid, startTicks } = parsed as { pid?: unknown; startTicks?: unknown };
    if (typeof pid !== 'number' || !Number.isInteger(pid) || pid <= 0) return null;
    return { pid, startTicks: typeof startTicks === 'string' ? startTicks : null };
  } catch {
    return null;
  }
}

/**
 * Makes this process the one owner of the data folder: SQLite lets two processes share the file, but two
 * servers on it would each keep their own caches, rings and connections over the same rows. A lock left by a process that no longer runs (a kill -9, a crash)
 * is taken over; one held by a running process is a refusal with a sentence.
 */
export async function takeDataFolderLock(dataDir: string): Promise<DataFolderLock> {
  await mkdir(dataDir, { recursive: true });
  const path = join(dataDir, LOCK_FILE);
  const me: LockOwner = { pid: process.pid, startTicks: startTicksOf(process.pid) };
  for (let attempt = 0; attempt < 2; attempt += 1) {
    try {
      const file = await open(path, 'wx');
      await file.writeFile(JSON.stringify(me));
      await file.sync();
      await file.close();
      return { release: () => rm(path, { force: true }) };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
    const owner = await readOwner(path);
    // An unreadable lock was cut short as its owner was killed while writing it.
    if (owner !== null && isRunning(owner)) {
      throw new Error(
        `The data folder ${dataDir} is in use by another server (process ${owner.pid}): stop that one, or give this one another LUMAREK_DATA_DIR.`,
      );
    }
    await rm(path, { force: true });
  }
  throw new Error(`The data folder ${dataDir} is being taken by another server at this moment: try again.`);
}
