import { readFile } from 'node:fs/promises';

import type { FastifyInstance } from 'fastify';

import { failure } from '../core/envelope';
import type { UpdateManifestSource } from './update-manifest-source';

/** Where the update manifest is served, beside the API rather than under it, as a static host would. */
export const UPDATE_MANIFEST_PATH = '/manifest.json';

/**
 * Serves the update manifest exactly as configured, unchecked, so that a broken manifest can be tried
 * against the app as easily as a good one. A file is read for every request: editing it takes effect at
 * the app's next check, without a restart.
 */
export function registerUpdateManifestRoute(app: FastifyInstance, source: UpdateManifestSource): void {
  app.get(UPDATE_MANIFEST_PATH, async (request, reply) => {
    let body: string;
    try {
      body = source.kind === 'inline' ? source.json : await readFile(source.path, 'utf8');
    } catch {
      request.log.warn('the update manifest file could not be read');
      return reply.code(404).send(failure('NOT_FOUND', 'No update manifest is available.'));
    }
    return reply
      .header('Content-Type', 'application/json; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .send(body);
  });
}
