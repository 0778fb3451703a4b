// Shared fixtures for the server tests.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { buildServer, type BuildServerOptions } from '../app';
import { parseBookingRequest, type BookingInput } from '../bookingInput';

import { appBooking } from './appBooking';

export { appBooking };

// Fastify's inject loads light-my-request, which requires the ESM-only `cookie` 2 package; Jest's
// CommonJS runtime cannot load that untransformed. It is only used for request cookies, which
// these tests never send.
jest.mock('cookie', () => ({
  stringifySetCookie: () => {
    throw new Error('The server tests send no cookies.');
  },
}));

/** The same booking as the server reads it, for tests that go straight to the store. */
export function bookingInput(overrides: Record<string, unknown> = {}): BookingInput {
  const parsed = parseBookingRequest({ booking: appBooking(overrides) });
  if (!parsed.ok) throw new Error(parsed.detail);
  return parsed.value;
}

export function makeTempDir(label: string): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), `velaren-${label}-`));
}

/** Unlimited by default, so only the tests about limits meet them. */
export const GENEROUS_LIMITS = {
  lookupsPerMinute: 100_000,
  lookupFailuresPerCode: 100_000,
  bookingsPerWindow: 100_000,
  feedbackPerWindow: 100_000,
};

export async function buildTestServer(
  options: Partial<BuildServerOptions> = {},
): Promise<FastifyInstance> {
  return buildServer({
    dbPath: ':memory:',
    ...options,
    limits: { ...GENEROUS_LIMITS, ...options.limits },
  });
}

export async function postBooking(app: FastifyInstance, booking: unknown, remoteAddress?: string) {
  return app.inject({ method: 'POST', url: '/api/bookings', payload: { booking }, remoteAddress });
}

export async function lookUp(
  app: FastifyInstance,
  referenceCode: string,
  customerName: string,
  remoteAddress?: string,
) {
  const query = new URLSearchParams({ referenceCode, customerName }).toString();
  return app.inject({ method: 'GET', url: `/api/bookings?${query}`, remoteAddress });
}
