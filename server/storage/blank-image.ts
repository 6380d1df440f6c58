import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { PGlite } from '@electric-sql/pglite';

/**
 * A blank embedded database (initdb done, no table yet) as a copy to start from. Creating PGlite from
 * nothing runs initdb, which takes seconds; starting from a copy takes a fraction of that, which matters
 * to the tests, the browser runs and the benchmarks. The copy is kept once per process and in the
 * system's temporary folder, named by the PGlite version, so that another version makes a new one.
 */
let cached: Promise<Blob> | undefined;

export function blankImage(): Promise<Blob> {
  cached ??= loadOrMake().catch((error: unknown) => {
    cached = undefined;
    throw error;
  });
  return cached;
}

function pgliteVersion(): string {
  const manifest = join(dirname(require.resolve('@electric-sql/pglite')), '..', 'package.json');
  const parsed: unknown = JSON.parse(readFileSync(manifest, 'utf8'));
  const version = typeof parsed === 'object' && parsed !== null ? (parsed as { version?: unknown }).version : undefined;
  return typeof version === 'string' ? version : 'unknown';
}

function imagePath(): string {
  return join(tmpdir(), 'lumarek-blank-database', `pglite-${pgliteVersion()}.tar`);
}

async function loadOrMake(): Promise<Blob> {
  const path = imagePath();
  try {
    return new Blob([await readFile(path)]);
  } catch {
    // Not made yet on this machine.
  }
  const pglite = await PGlite.create();
  const image = await pglite.dumpDataDir('none');
  await pglite.close();
  // Written aside and renamed into place, so that a reader never sees half of it.
  await mkdir(join(path, '..'), { recursive: true });
  const partial = `${path}.${randomUUID()}`;
  await writeFile(partial, Buffer.from(await image.arrayBuffer()));
  await rename(partial, path);
  return image;
}
