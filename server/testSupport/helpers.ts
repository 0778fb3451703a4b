// Shared fixtures for the server tests.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { buildServer, type BuildServerOptions } from '../app';
import { parseBookingRequest, type BookingInput } from '../bookingInput';

// Fastify's inject loads light-my-request, which requires the ESM-only `cookie` 2 package; Jest's
// CommonJS runtime cannot load that untransformed. It is only used for request cookies, which
// these tests never send.
jest.mock('cookie', () => ({
  stringifySetCookie: () => {
    throw new Error('The server tests send no cookies.');
  },
}));

/** A booking as the app sends it (the members of its BookingRequest). */
export function appBooking(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    name: 'Mara Lind',
    email: 'mara#4711',
    requestType: 'Privatshooting',
    package: 'Einzelshooting',
    date: '2026-07-14',
    time: '15:00',
    message: 'Gern am Hafen bei Sonnenuntergang.',
    source: 'app',
    cloudStorage: true,
    cloudStorageLabel: 'Cloud-Speicher',
    cloudStoragePrice: 50,
    galleryConsent: false,
    galleryConsentLabel: '',
    pricingBaseLabel: 'Einzelshooting',
    basePrice: 250,
    perk: '',
    perkEligibleAfter: '',
    perkDiscountAmount: 0,
    rewardVoucherLevel: '',
    rewardVoucherType: '',
    rewardVoucherTitle: '',
    rewardVoucherDiscountAmount: 0,
    totalPrice: 300,
    totalPriceLabel: '$ 300',
    pricingNote: 'Preisvorschau',
    ...overrides,
  };
}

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
