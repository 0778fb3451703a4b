// The studio website API that the app talks to in API mode.
import rateLimit from '@fastify/rate-limit';
import Fastify, { LogController, type FastifyInstance, type FastifyServerOptions } from 'fastify';

import { createAttemptLimiter } from './attemptLimiter';
import { parseBookingRequest } from './bookingInput';
import { findBookingForClient, insertBooking, toRemoteBooking } from './bookingStore';
import { registerCors } from './cors';
import { nowIso, openDatabase, type StudioDatabase } from './database';
import { parseFeedback } from './feedbackInput';
import { insertFeedback, listFeedback, toFeedbackRecord } from './feedbackStore';
import { handleError, handleNotFound, HttpError, TOO_MANY_REQUESTS_DETAIL } from './httpErrors';
import { PRICING_KEY, readPricing } from './pricingStore';
import { normalizeReferenceCode } from './referenceCode';
import { DEFAULT_CORS_ORIGINS, DEFAULT_RATE_LIMITS, type RateLimits } from './settings';

export const BODY_LIMIT_BYTES = 16 * 1024;
export const UNKNOWN_SITE_DATA_DETAIL = 'Diese Website-Daten gibt es nicht.';

export interface BuildServerOptions {
  /** Path of the SQLite file, or ":memory:". */
  dbPath: string;
  corsOrigins?: readonly string[];
  limits?: Partial<RateLimits>;
  /** Take the client address from X-Forwarded-For; only behind a trusted reverse proxy. */
  trustProxy?: boolean;
  logger?: FastifyServerOptions['logger'];
  now?: () => string;
}

declare module 'fastify' {
  interface FastifyInstance {
    studioDb: StudioDatabase;
  }
}

function firstText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export async function buildServer(options: BuildServerOptions): Promise<FastifyInstance> {
  const limits: RateLimits = { ...DEFAULT_RATE_LIMITS, ...options.limits };
  const now = options.now ?? nowIso;
  const db = openDatabase(options.dbPath, now);

  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT_BYTES,
    trustProxy: options.trustProxy ?? false,
    // The lookup's query carries a name and a reference code: keep requests out of the log.
    logController: new LogController({ disableRequestLogging: true }),
  });
  app.decorate('studioDb', db);
  app.addHook('onClose', async () => {
    db.close();
  });

  app.setErrorHandler(handleError);
  app.setNotFoundHandler(handleNotFound);
  registerCors(app, options.corsOrigins ?? DEFAULT_CORS_ORIGINS);

  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: () => new HttpError(429, TOO_MANY_REQUESTS_DETAIL),
  });
  const perAddress = (max: number, timeWindow: number) => ({ rateLimit: { max, timeWindow } });

  app.get('/api/site-data', async (request) => {
    const key = firstText((request.query as Record<string, unknown>).key);
    const value = key === PRICING_KEY ? readPricing(db) : undefined;
    if (value === undefined) throw new HttpError(404, UNKNOWN_SITE_DATA_DETAIL);
    return { value };
  });

  app.post(
    '/api/bookings',
    { config: perAddress(limits.bookingsPerWindow, limits.submitWindowMs) },
    async (request) => {
      const parsed = parseBookingRequest(request.body);
      if (!parsed.ok) throw new HttpError(400, parsed.detail);
      return { item: toRemoteBooking(insertBooking(db, parsed.value, { now: now() })) };
    },
  );

  const wrongGuesses = createAttemptLimiter({
    maxFailures: limits.lookupFailuresPerCode,
    windowMs: limits.lookupFailureWindowMs,
  });

  app.get(
    '/api/bookings',
    { config: perAddress(limits.lookupsPerMinute, 60_000) },
    async (request, reply) => {
      const query = request.query as Record<string, unknown>;
      const referenceCode = firstText(query.referenceCode);
      const customerName = firstText(query.customerName);
      const codeKey = normalizeReferenceCode(referenceCode);

      const waitMs = wrongGuesses.retryAfterMs(codeKey);
      if (waitMs > 0) {
        reply.header('Retry-After', String(Math.ceil(waitMs / 1000)));
        throw new HttpError(429, TOO_MANY_REQUESTS_DETAIL);
      }
      const row = findBookingForClient(db, referenceCode, customerName);
      if (!row) {
        if (codeKey !== '') wrongGuesses.recordFailure(codeKey);
        // The same answer for an unknown code and a wrong name.
        return {};
      }
      return { item: toRemoteBooking(row) };
    },
  );

  // Only approved entries are ever public, whatever `approvedOnly` says.
  app.get('/api/feedback', async () => ({
    value: { items: listFeedback(db, 'approved').map(toFeedbackRecord) },
  }));

  app.post(
    '/api/feedback',
    { config: perAddress(limits.feedbackPerWindow, limits.submitWindowMs) },
    async (request) => {
      const parsed = parseFeedback(request.body);
      if (!parsed.ok) throw new HttpError(400, parsed.detail);
      return { item: toFeedbackRecord(insertFeedback(db, parsed.value, now())) };
    },
  );

  return app;
}
