// Every failure leaves the server as JSON with a German `detail`, never with a stack trace.
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

export class HttpError extends Error {
  readonly statusCode: number;

  constructor(statusCode: number, detail: string) {
    super(detail);
    this.name = 'HttpError';
    this.statusCode = statusCode;
  }
}

export const NOT_FOUND_DETAIL = 'Diese Adresse gibt es nicht.';
export const TOO_MANY_REQUESTS_DETAIL =
  'Zu viele Anfragen in kurzer Zeit. Bitte warte einen Moment und versuche es dann erneut.';
export const SERVER_ERROR_DETAIL =
  'Auf dem Server ist ein Fehler aufgetreten. Bitte versuche es später erneut.';

/** German texts for the framework's own refusals, by status code. */
const FRAMEWORK_DETAILS: Record<number, string> = {
  400: 'Die Anfrage konnte nicht gelesen werden. Bitte sende gültiges JSON.',
  404: NOT_FOUND_DETAIL,
  405: 'Diese Methode wird hier nicht unterstützt.',
  413: 'Die Anfrage ist zu groß.',
  414: 'Die Adresse ist zu lang.',
  415: 'Bitte sende die Daten als JSON (Content-Type: application/json).',
  429: TOO_MANY_REQUESTS_DETAIL,
  431: 'Die Kopfzeilen der Anfrage sind zu groß.',
};

export function handleError(
  error: FastifyError | HttpError,
  request: FastifyRequest,
  reply: FastifyReply,
): void {
  const status =
    typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 600
      ? error.statusCode
      : 500;
  if (error instanceof HttpError) {
    reply.code(status).send({ detail: error.message });
    return;
  }
  if (status >= 500) {
    request.log.error({ err: error }, 'request failed');
    reply.code(500).send({ detail: SERVER_ERROR_DETAIL });
    return;
  }
  reply.code(status).send({
    detail: FRAMEWORK_DETAILS[status] ?? 'Die Anfrage konnte nicht bearbeitet werden.',
  });
}

export function handleNotFound(_request: FastifyRequest, reply: FastifyReply): void {
  reply.code(404).send({ detail: NOT_FOUND_DETAIL });
}
