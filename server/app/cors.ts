import fastifyCors from '@fastify/cors';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/**
 * True when a browser origin may use the server. Entries are exact origins, origins whose port is "*"
 * (any port, or none), or "*" for every origin.
 */
export function isAllowedOrigin(origin: string, allowed: readonly string[]): boolean {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  const normalised = url.origin;
  return allowed.some((entry) => {
    if (entry === '*') return true;
    if (entry.endsWith(':*')) {
      const base = entry.slice(0, -2);
      return normalised === base || (normalised.startsWith(`${base}:`) && /^\d+$/.test(normalised.slice(base.length + 1)));
    }
    return normalised === entry;
  });
}

const ALLOWED_METHODS = ['GET', 'POST', 'PATCH', 'DELETE', 'OPTIONS'];
const ALLOWED_HEADERS = ['Authorization', 'Content-Type'];

/**
 * Answers cross-origin requests from the allowed origins (the web app is served from another port than
 * the API), through Fastify's CORS plugin: an allowed origin is reflected on every response, errors
 * included, and its preflights are answered 204; any other origin gets no permission. The token travels
 * in a header, never in a cookie, so credentials are not enabled.
 */
export async function registerCors(app: FastifyInstance, allowed: readonly string[]): Promise<void> {
  await app.register(fastifyCors, {
    origin: (origin, callback) => callback(null, origin !== undefined && isAllowedOrigin(origin, allowed)),
    methods: ALLOWED_METHODS,
    allowedHeaders: ALLOWED_HEADERS,
    maxAge: 600,
    // A strict preflight check would answer a bare OPTIONS with a plain-text 400, outside the envelope
    // every answer of this server carries.
    strictPreflight: false,
  });
}

/**
 * The plugin's headers, for the answers that leave before its hook runs: Fastify's own refusals of an
 * address it cannot route. Without them the browser reports a blocked request instead of the answer.
 */
export function markAllowedOrigin(request: FastifyRequest, reply: FastifyReply, allowed: readonly string[]): void {
  const { origin } = request.headers;
  if (origin !== undefined && isAllowedOrigin(origin, allowed)) void reply.header('Access-Control-Allow-Origin', origin);
  void reply.header('Vary', 'Origin');
}
