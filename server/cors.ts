// Lets the web app (another origin) call the API. Answers preflights for JSON POSTs itself.
import type { FastifyInstance } from 'fastify';

const ALLOWED_METHODS = 'GET, POST, OPTIONS';
const ALLOWED_HEADERS = 'Accept, Content-Type';
const PREFLIGHT_MAX_AGE_SECONDS = '600';

export function registerCors(app: FastifyInstance, allowedOrigins: readonly string[]): void {
  const allowAny = allowedOrigins.includes('*');
  const allowed = new Set(allowedOrigins.map((origin) => origin.toLowerCase()));

  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (allowAny) {
      reply.header('Access-Control-Allow-Origin', '*');
    } else {
      reply.header('Vary', 'Origin');
      if (typeof origin === 'string' && allowed.has(origin.toLowerCase())) {
        reply.header('Access-Control-Allow-Origin', origin);
      }
    }
  });

  // Any path: a preflight is answered whether or not the origin is allowed; without the allow
  // headers above the browser refuses the real request itself.
  app.options('/*', async (request, reply) => {
    if (request.headers['access-control-request-method']) {
      reply.header('Access-Control-Allow-Methods', ALLOWED_METHODS);
      reply.header('Access-Control-Allow-Headers', ALLOWED_HEADERS);
      reply.header('Access-Control-Max-Age', PREFLIGHT_MAX_AGE_SECONDS);
    }
    reply.code(204).send();
  });
}
