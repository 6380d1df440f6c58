import type { FastifyServerOptions } from 'fastify';

import type { ServerSettings } from '../settings';

// Every place a secret could sit in a logged object. The serializers below already leave out headers and
// bodies; these paths are the second line, for anything that logs a request or payload by mistake.
const SECRET_PATHS = [
  'req.headers.authorization',
  'req.headers.cookie',
  'headers.authorization',
  '*.authorization',
  '*.password',
  '*.token',
  '*.accessToken',
  '*.refreshToken',
  '*.pushToken',
  'handshake.auth',
];

interface LoggedRequest {
  method: string;
  url: string;
  ip?: string;
}

/** Logger options: one line per request with method, path (no query) and status, and secrets redacted. */
export function loggerOptions(settings: ServerSettings): NonNullable<FastifyServerOptions['logger']> {
  return {
    level: settings.logLevel,
    redact: { paths: SECRET_PATHS, censor: '[redacted]' },
    serializers: {
      req: (request: LoggedRequest) => ({ method: request.method, path: request.url.split('?')[0], ip: request.ip }),
      res: (reply: { statusCode: number }) => ({ status: reply.statusCode }),
    },
    ...(settings.logDestination ? { stream: settings.logDestination } : {}),
  };
}
