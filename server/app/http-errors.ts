import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { ApiError } from '../core/api-error';
import { failure } from '../core/envelope';
import { markAllowedOrigin } from './cors';

function isFastifyClientError(error: unknown): error is FastifyError {
  const status = (error as { statusCode?: unknown } | null)?.statusCode;
  return typeof status === 'number' && status >= 400 && status < 500;
}

/**
 * Fastify's own refusals of an address it cannot route (a broken percent-escape, a path parameter past
 * the length limit) leave in the same envelope as every other failure, with the CORS headers of an
 * allowed origin like every other answer.
 */
export function frameworkErrorAnswer(allowedOrigins: readonly string[]) {
  return (error: FastifyError, request: FastifyRequest, reply: FastifyReply): void => {
    markAllowedOrigin(request, reply, allowedOrigins);
    const status = isFastifyClientError(error) ? (error.statusCode ?? 400) : 400;
    void reply.code(status).send(failure('VALIDATION_ERROR', 'The request address could not be read.'));
  };
}

/**
 * Every failure leaves in the error envelope. A body the server cannot read (bad JSON, too large, of
 * another type) is the client's mistake and answered "VALIDATION_ERROR"; only real faults are 500s, and
 * only they are logged, because a client error's text may quote the body it choked on.
 */
export function registerErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error, request, reply) => {
    if (error instanceof ApiError) {
      return reply.code(error.status).send(failure(error.code, error.message));
    }
    if (isFastifyClientError(error)) {
      return reply.code(400).send(failure('VALIDATION_ERROR', 'The request body could not be read.'));
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send(failure('INTERNAL_ERROR', 'Something went wrong on the server.'));
  });

  app.setNotFoundHandler((request, reply) =>
    reply.code(404).send(failure('NOT_FOUND', `There is no ${request.method} ${request.url.split('?')[0]}.`)),
  );
}
