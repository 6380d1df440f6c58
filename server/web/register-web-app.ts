import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { contentSecurityPolicy } from './content-security-policy';
import type { WebAppSettings } from './web-app-settings';
import { loadWebBuild, type Coding, type WebFile } from './web-build';

/**
 * Addresses that belong to the API, the realtime connection and the update manifest: never answered with
 * the page, so a client that asks one of them for something that does not exist gets the API's own 404.
 */
const SERVER_PATHS = [/^\/api\/v1(\/|$)/, /^\/socket\.io(\/|$)/, /^\/manifest\.json$/];

/** A year: the longest lifetime caches honour, for files whose name changes with their content. */
const HASHED_CACHE = 'public, max-age=31536000, immutable';
/** Everything else (the page, the service worker, the icons) is checked with the server on every use. */
const REVALIDATED_CACHE = 'no-cache';

/** The codings the client accepts, from its Accept-Encoding header ("br;q=1.0, gzip", "*;q=0", ...). */
export function acceptedCodings(header: string | undefined): Coding[] {
  const accepted: Coding[] = [];
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((param) => param.trim()).find((param) => param.startsWith('q='));
    if (q !== undefined && !(Number(q.slice(2)) > 0)) continue;
    if (name === 'br' || name === 'gzip') accepted.push(name);
  }
  return accepted;
}

/** The address's path, decoded; none when it cannot be read. */
function pathOf(url: string): string | undefined {
  try {
    return decodeURIComponent(new URL(url, 'http://server.invalid').pathname);
  } catch {
    return undefined;
  }
}

/** A client-side route: the browser navigating to a page, or an address that names no file. */
function isPageRoute(request: FastifyRequest, path: string): boolean {
  const lastSegment = path.slice(path.lastIndexOf('/') + 1);
  return !lastSegment.includes('.') || (request.headers.accept ?? '').includes('text/html');
}

async function sendFile(request: FastifyRequest, reply: FastifyReply, file: WebFile, policy: string) {
  void reply
    .header('Content-Type', file.contentType)
    .header('Cache-Control', file.hashed ? HASHED_CACHE : REVALIDATED_CACHE)
    .header('ETag', file.etag)
    .header('Vary', 'Accept-Encoding')
    .header('X-Content-Type-Options', 'nosniff');
  if (file.contentType.startsWith('text/html')) {
    void reply.header('Content-Security-Policy', policy).header('Referrer-Policy', 'same-origin');
  }
  if (request.headers['if-none-match'] === file.etag) return reply.code(304).send();
  const { coding, body } = await file.encoded(acceptedCodings(request.headers['accept-encoding']));
  if (coding !== 'identity') void reply.header('Content-Encoding', coding);
  return reply.send(body);
}

/**
 * Serves an exported web build beside the API on the same port: its files with long-lived caching for
 * the hashed ones, Brotli or gzip as the client accepts, the page with its Content-Security-Policy, and
 * the page for every other address, so that the router in the page resolves "/chats" or "/chat/42".
 */
export async function registerWebApp(app: FastifyInstance, settings: WebAppSettings): Promise<void> {
  const build = await loadWebBuild(settings.root);
  const policy = contentSecurityPolicy(settings.appOrigins);
  app.get('/*', async (request, reply) => {
    const path = pathOf(request.url);
    if (path === undefined || SERVER_PATHS.some((pattern) => pattern.test(path))) return reply.callNotFound();
    const file = build.file(path) ?? (path === '/' || isPageRoute(request, path) ? build.index : undefined);
    if (!file) return reply.callNotFound();
    return sendFile(request, reply, file, policy);
  });
}
