// The studio website API that the app talks to in API mode.
import rateLimit from '@fastify/rate-limit';
import Fastify, { LogController, type FastifyInstance, type FastifyServerOptions } from 'fastify';

import { BOOKING_ENTRY_LIMITS, countCharacters } from '../domain/entryText';
import { textOf } from '../domain/looseValue';

import { parseBookingRequest } from './bookingInput';
import { createBookingCommits } from './bookingCommits';
import { lookUpBooking } from './bookingLookup';
import { answerBookings, insertBookings, namesMatch } from './bookingStore';
import { startBookingWriter } from './bookingWriter';
import { capConnectionsPerAddress, trustedProxyCheck } from './addressCap';
import { addressKey } from './clientAddress';
import { trackConnections, type ConnectionTracker } from './connections';
import { registerCors } from './cors';
import { nowIso, openDatabase, retryWhileBusy, type StudioDatabase } from './database';
import { parseFeedback } from './feedbackInput';
import { insertFeedback, listFeedback, toFeedbackRecord } from './feedbackStore';
import {
  handleClientError,
  handleError,
  handleNotFound,
  HttpError,
  METHOD_NOT_ALLOWED_DETAIL,
  MISSING_HOST_DETAIL,
  answerProtocolRefusals,
  TOO_MANY_REQUESTS_DETAIL,
} from './httpErrors';
import { createLookupGuard } from './lookupGuard';
import { readPricingAnswer } from './pricingStore';
import { isPossibleReferenceCode, normalizeReferenceCode } from './referenceCode';
import {
  DEFAULT_CONNECTION_LIMITS,
  DEFAULT_CORS_ORIGINS,
  DEFAULT_RATE_LIMITS,
  type ConnectionLimits,
  type RateLimits,
} from './settings';
import { PRICING_KEY } from './siteDataKeys';

export const BODY_LIMIT_BYTES = 16 * 1024;
/** Request line and headers together; a longer URL is answered 431. */
const HEADER_LIMIT_BYTES = 16 * 1024;
const UNKNOWN_SITE_DATA_DETAIL = 'Diese Website-Daten gibt es nicht.';
const BAD_URL_DETAIL = 'Die Adresse ist ungültig.';
/** What Fastify sends an object answer as, for answers that are JSON text already. */
const JSON_TYPE = 'application/json; charset=utf-8';

export interface BuildServerOptions {
  /** Path of the SQLite file, or ":memory:". */
  dbPath: string;
  corsOrigins?: readonly string[];
  limits?: Partial<RateLimits>;
  connections?: Partial<ConnectionLimits>;
  /**
   * Addresses or ranges of the reverse proxies whose X-Forwarded-For is believed. The client
   * address is the last hop none of them added; without any, the connection's own address.
   */
  trustProxy?: readonly string[];
  logger?: FastifyServerOptions['logger'];
  now?: () => string;
  /** Pauses between attempts while another process holds the database's write lock. */
  busyRetryDelaysMs?: readonly number[];
}

declare module 'fastify' {
  interface FastifyInstance {
    studioDb: StudioDatabase;
    studioConnections: ConnectionTracker;
  }
}

function decodedPath(url: string): string {
  const path = url.split('?')[0];
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

/**
 * The paths the API serves and the methods each answers. The lookup has no HEAD: it would be
 * counted apart from GET, and the length of its answer tells a hit from a miss.
 */
const ROUTE_METHODS: Record<string, readonly string[]> = {
  '/api/site-data': ['GET', 'HEAD', 'OPTIONS'],
  '/api/bookings': ['GET', 'POST', 'OPTIONS'],
  '/api/feedback': ['GET', 'POST', 'HEAD', 'OPTIONS'],
};

export async function buildServer(options: BuildServerOptions): Promise<FastifyInstance> {
  const limits: RateLimits = { ...DEFAULT_RATE_LIMITS, ...options.limits };
  const connections: ConnectionLimits = { ...DEFAULT_CONNECTION_LIMITS, ...options.connections };
  const now = options.now ?? nowIso;
  // No blocking wait for another process's lock: busy statements are retried on timers.
  const db = openDatabase(options.dbPath, now, { busyTimeoutMs: 0 });
  const whileBusy = <T>(work: () => T) => retryWhileBusy(work, options.busyRetryDelaysMs);

  const trustProxy = options.trustProxy ?? [];
  // How often Node checks the header and request time-outs (its default is every 30 s).
  const checkingIntervalMs = Math.max(
    50,
    Math.min(1000, Math.floor(connections.headersTimeoutMs / 4)),
  );
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT_BYTES,
    trustProxy: trustProxy.length > 0 ? [...trustProxy] : false,
    // Idle sockets (also while a response is read slowly) are closed after the request time-out,
    // but only once a request that is still arriving has had its 408 answer.
    connectionTimeout: connections.requestTimeoutMs + 2 * checkingIntervalMs,
    keepAliveTimeout: connections.keepAliveTimeoutMs,
    requestTimeout: connections.requestTimeoutMs,
    http: {
      headersTimeout: connections.headersTimeoutMs,
      requestTimeout: connections.requestTimeoutMs,
      keepAliveTimeout: connections.keepAliveTimeoutMs,
      maxHeaderSize: HEADER_LIMIT_BYTES,
      connectionsCheckingInterval: checkingIntervalMs,
      // Node would answer a missing Host with an empty 400; the hook below answers it in German.
      requireHostHeader: false,
    },
    clientErrorHandler: handleClientError,
    // Fastify's own answer while closing is English; shutDown closes idle connections itself and
    // marks the others "Connection: close", so a request that still arrives is served as usual.
    return503OnClosing: false,
    routerOptions: {
      // A path with broken percent-encoding, e.g. "/api/%zz".
      onBadUrl: (_path, _request, response) => {
        response.writeHead(400, { 'content-type': JSON_TYPE });
        response.end(JSON.stringify({ detail: BAD_URL_DETAIL }));
      },
    },
    // The lookup's query carries a name and a reference code: keep requests out of the log.
    logController: new LogController({ disableRequestLogging: true }),
  });
  app.server.maxConnections = connections.maxConnections;
  app.decorate('studioDb', db);
  app.decorate('studioConnections', trackConnections(app.server));
  app.addHook('onClose', async () => {
    db.close();
  });

  app.setErrorHandler(handleError);
  // First, so that the refusals below can be read by an allowed page too.
  registerCors(app, options.corsOrigins ?? DEFAULT_CORS_ORIGINS);
  answerProtocolRefusals(app.server);
  capConnectionsPerAddress(app, {
    maxPerAddress: connections.maxConnectionsPerAddress,
    isTrustedProxy: trustedProxyCheck(trustProxy),
  });
  app.addHook('onRequest', async (request, reply) => {
    if (request.raw.httpVersion === '1.1' && request.headers.host === undefined) {
      reply.header('Connection', 'close');
      throw new HttpError(400, MISSING_HOST_DETAIL);
    }
  });
  // A real path asked with another method (PUT, DELETE, SEARCH ...) is refused 405, not 404.
  app.setNotFoundHandler((request, reply) => {
    // The router matched the decoded path: "/api/%62ookings" is "/api/bookings" there too.
    const allowed = ROUTE_METHODS[decodedPath(request.url)];
    if (!allowed) return handleNotFound(request, reply);
    reply.code(405).header('Allow', allowed.join(', ')).send({ detail: METHOD_NOT_ALLOWED_DETAIL });
  });

  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: () => new HttpError(429, TOO_MANY_REQUESTS_DETAIL),
    keyGenerator: (request) => addressKey(request.ip),
  });
  const perAddress = (max: number, timeWindow: number) => ({ rateLimit: { max, timeWindow } });

  app.get('/api/site-data', async (request, reply) => {
    const key = textOf((request.query as Record<string, unknown>).key);
    const answer = key === PRICING_KEY ? await whileBusy(() => readPricingAnswer(db)) : undefined;
    if (answer === undefined) throw new HttpError(404, UNKNOWN_SITE_DATA_DETAIL);
    return reply.type(JSON_TYPE).send(answer);
  });

  const lookupGuard = createLookupGuard({
    failuresPerAddress: limits.lookupFailuresPerCode,
    windowMs: limits.lookupFailureWindowMs,
    failuresPerCodeCeiling: limits.lookupFailuresPerCodeCeiling,
    ceilingWindowMs: limits.lookupCodeCeilingWindowMs,
  });

  // A database file gets its own writer thread, so the disk syncs do not hold up requests.
  const writer =
    options.dbPath === ':memory:'
      ? undefined
      : startBookingWriter({
          dbPath: options.dbPath,
          busyRetryDelaysMs: options.busyRetryDelaysMs,
        });
  app.addHook('onClose', async () => {
    await writer?.close();
  });
  const bookingCommits = createBookingCommits(
    // Should the thread ever fail, bookings are stored on this one (its syncs then wait here).
    (batch) =>
      writer?.running
        ? writer.write(batch)
        : whileBusy(() => answerBookings(insertBookings(db, batch))),
    { takesBatchesWhileWriting: () => writer?.running === true },
  );
  app.post(
    '/api/bookings',
    { config: perAddress(limits.bookingsPerWindow, limits.submitWindowMs) },
    async (request, reply) => {
      const parsed = parseBookingRequest(request.body);
      if (!parsed.ok) throw new HttpError(400, parsed.detail);
      const answer = await bookingCommits.store({ input: parsed.value, now: now() });
      // Whoever made the booking is its owner: the lookup guard lets this address in.
      lookupGuard.recordSuccess(answer.id, addressKey(request.ip));
      return reply.type('application/json; charset=utf-8').send(answer.json);
    },
  );

  app.get(
    '/api/bookings',
    { config: perAddress(limits.lookupsPerMinute, 60_000), exposeHeadRoute: false },
    async (request, reply) => {
      const query = request.query as Record<string, unknown>;
      const code = normalizeReferenceCode(textOf(query.referenceCode));
      const customerName = textOf(query.customerName);
      // A code this server never gives out, or a name longer than any stored one, cannot
      // match: answered like any miss, before anything is looked up or remembered.
      if (
        !isPossibleReferenceCode(code) ||
        countCharacters(customerName.trim()) > BOOKING_ENTRY_LIMITS.name
      ) {
        return {};
      }
      const address = addressKey(request.ip);
      const waitMs = lookupGuard.retryAfterMs(code, address);
      if (waitMs > 0) {
        reply.header('Retry-After', String(Math.ceil(waitMs / 1000)));
        throw new HttpError(429, TOO_MANY_REQUESTS_DETAIL);
      }
      const found = await whileBusy(() => lookUpBooking(db, code));
      if (!found || !namesMatch(found.name, customerName)) {
        // Only wrong names for a real booking count: random codes cannot crowd the table.
        if (found) lookupGuard.recordFailure(code, address);
        // The same answer for an unknown code and a wrong name.
        return {};
      }
      lookupGuard.recordSuccess(code, address);
      return reply.type(JSON_TYPE).send(`{"item":${found.record}}`);
    },
  );

  // Only approved entries are ever public, whatever `approvedOnly` says.
  app.get('/api/feedback', async () => {
    const rows = await whileBusy(() => listFeedback(db, 'approved'));
    return { value: { items: rows.map(toFeedbackRecord) } };
  });

  app.post(
    '/api/feedback',
    { config: perAddress(limits.feedbackPerWindow, limits.submitWindowMs) },
    async (request) => {
      const parsed = parseFeedback(request.body);
      if (!parsed.ok) throw new HttpError(400, parsed.detail);
      const row = await whileBusy(() => insertFeedback(db, parsed.value, now()));
      return { item: toFeedbackRecord(row) };
    },
  );

  return app;
}

/**
 * Stops the server within `graceMs`: no new connections, idle and slow connections closed at
 * once, answers in flight finished, and after the grace time every connection closed.
 */
export async function shutDown(app: FastifyInstance, graceMs: number): Promise<void> {
  const closed = app.close();
  app.studioConnections.closeIdle();
  const timer = setTimeout(() => app.studioConnections.closeAll(), graceMs);
  try {
    await closed;
  } finally {
    clearTimeout(timer);
  }
}
