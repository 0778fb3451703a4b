// Every failure leaves the server as JSON with a German `detail`, never with a stack trace.
import { STATUS_CODES, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { Duplex } from 'node:stream';

import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

import { isDatabaseBusy } from './database';

export class HttpError extends Error {
  readonly statusCode: number;

  constructor(statusCode: number, detail: string) {
    super(detail);
    this.name = 'HttpError';
    this.statusCode = statusCode;
  }
}

const NOT_FOUND_DETAIL = 'Diese Adresse gibt es nicht.';
export const TOO_MANY_REQUESTS_DETAIL =
  'Zu viele Anfragen in kurzer Zeit. Bitte warte einen Moment und versuche es dann erneut.';
export const DATABASE_BUSY_DETAIL =
  'Der Server ist gerade ausgelastet. Bitte versuche es in ein paar Sekunden erneut.';
/** Seconds a client is asked to wait when the database is busy. */
export const DATABASE_BUSY_RETRY_AFTER_SECONDS = 2;
export const METHOD_NOT_ALLOWED_DETAIL = 'Diese Methode wird hier nicht unterstützt.';
const SERVER_ERROR_DETAIL =
  'Auf dem Server ist ein Fehler aufgetreten. Bitte versuche es später erneut.';

/** German texts for the framework's own refusals, by status code. */
const FRAMEWORK_DETAILS: Record<number, string> = {
  400: 'Die Anfrage konnte nicht gelesen werden. Bitte sende gültiges JSON.',
  404: NOT_FOUND_DETAIL,
  405: METHOD_NOT_ALLOWED_DETAIL,
  408: 'Die Anfrage kam nicht rechtzeitig an. Bitte versuche es erneut.',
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
  if (isDatabaseBusy(error)) {
    reply
      .code(503)
      .header('Retry-After', String(DATABASE_BUSY_RETRY_AFTER_SECONDS))
      .send({ detail: DATABASE_BUSY_DETAIL });
    return;
  }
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

/** What the HTTP parser refuses before any route sees the request, by status code. */
const PARSER_REFUSALS: Record<number, string> = {
  400: 'Die Anfrage konnte nicht gelesen werden.',
  408: FRAMEWORK_DETAILS[408],
  431: FRAMEWORK_DETAILS[431],
};

function clientErrorStatus(code: string | undefined): number {
  if (code === 'HPE_HEADER_OVERFLOW') return 431;
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT' || code === 'ERR_HTTP_HEADERS_TIMEOUT') return 408;
  return 400;
}

/**
 * Writes a whole JSON answer straight to the socket and closes it, for refusals made before
 * (or instead of) the framework's request handling.
 */
export function endWithJson(
  socket: Duplex,
  status: number,
  detail: string,
  headers: Record<string, string> = {},
): void {
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  const body = JSON.stringify({ detail });
  const extra = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`);
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\n` +
      `Content-Type: application/json; charset=utf-8\r\n${extra.join('')}` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    () => socket.destroy(),
  );
}

/**
 * Answers what the HTTP parser refuses (malformed requests, headers or URL too large, requests
 * that did not arrive in time) as JSON with a German `detail`, then closes the connection.
 */
export function handleClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  const status = clientErrorStatus(error.code);
  endWithJson(socket, status, PARSER_REFUSALS[status]);
}

export const MISSING_HOST_DETAIL = 'Die Anfrage nennt keinen Host (Kopfzeile Host fehlt).';
const EXPECTATION_DETAIL =
  'Die Erwartung in der Kopfzeile Expect wird nicht unterstützt; erlaubt ist nur 100-continue.';

/**
 * The answers Node's HTTP server would give itself without a body or in English, or not at all:
 * an `Expect` other than 100-continue (417) and CONNECT (405, the API is no proxy).
 */
export function answerProtocolRefusals(server: Server): void {
  server.on('checkExpectation', (_request: IncomingMessage, response: ServerResponse) => {
    const body = JSON.stringify({ detail: EXPECTATION_DETAIL });
    response.writeHead(417, {
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': Buffer.byteLength(body),
      Connection: 'close',
    });
    response.end(body);
  });
  server.on('connect', (_request: IncomingMessage, socket: Duplex) => {
    socket.on('error', () => socket.destroy());
    endWithJson(socket, 405, METHOD_NOT_ALLOWED_DETAIL, { Allow: 'GET, POST, HEAD, OPTIONS' });
  });
}
