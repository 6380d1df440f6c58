import type { FastifyInstance } from 'fastify';

/**
 * JSON bodies, with an empty body read as no body: HTTP clients send "Content-Type: application/json" on
 * requests that carry nothing (a sign-out), and those must not fail.
 */
export function registerJsonBodyParser(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    parseJson(request, text, done);
  });
}
