import { join, resolve } from 'node:path';

/** Where the served update manifest comes from: a JSON file, read afresh for every request, or inline text. */
export type UpdateManifestSource = { kind: 'file'; path: string } | { kind: 'inline'; json: string };

/** The manifest kept beside this module: it names the app's own shipped build, so no banner shows. */
export const defaultUpdateManifestSource: UpdateManifestSource = {
  kind: 'file',
  path: join(__dirname, 'update-manifest.json'),
};

/**
 * Reads LUMAREK_UPDATE_MANIFEST_JSON (the manifest itself) or LUMAREK_UPDATE_MANIFEST_FILE (a path,
 * relative to the working directory); neither keeps the default file. Throws when both are set.
 */
export function readUpdateManifestSource(env: Record<string, string | undefined>): UpdateManifestSource {
  const json = env.LUMAREK_UPDATE_MANIFEST_JSON?.trim();
  const file = env.LUMAREK_UPDATE_MANIFEST_FILE?.trim();
  if (json && file) {
    throw new Error(
      'Invalid server settings: set only one of LUMAREK_UPDATE_MANIFEST_JSON and LUMAREK_UPDATE_MANIFEST_FILE.',
    );
  }
  if (json) return { kind: 'inline', json };
  if (file) return { kind: 'file', path: resolve(file) };
  return defaultUpdateManifestSource;
}
