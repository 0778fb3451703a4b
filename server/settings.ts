// The server's settings, read from the environment once at start. A value that is set but
// unreadable stops the start with a clear message instead of silently falling back.
import path from 'node:path';

export interface RateLimits {
  /** Booking lookups per client address and minute. */
  lookupsPerMinute: number;
  /** Failed lookups per reference code within `lookupFailureWindowMs`; then that code is locked. */
  lookupFailuresPerCode: number;
  lookupFailureWindowMs: number;
  /** Booking submissions per client address within `submitWindowMs`. */
  bookingsPerWindow: number;
  /** Feedback submissions per client address within `submitWindowMs`. */
  feedbackPerWindow: number;
  submitWindowMs: number;
}

export interface ServerSettings {
  host: string;
  port: number;
  dbPath: string;
  corsOrigins: string[];
  trustProxy: boolean;
  limits: RateLimits;
}

export const DEFAULT_RATE_LIMITS: RateLimits = Object.freeze({
  lookupsPerMinute: 30,
  lookupFailuresPerCode: 10,
  lookupFailureWindowMs: 15 * 60_000,
  bookingsPerWindow: 20,
  feedbackPerWindow: 10,
  submitWindowMs: 10 * 60_000,
});

export const DEFAULT_CORS_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];

export const DEFAULT_DB_PATH = path.join(__dirname, 'data', 'velaren.sqlite');

export class SettingsError extends Error {}

type Env = Record<string, string | undefined>;

function readText(env: Env, key: string): string | undefined {
  const value = env[key]?.trim();
  return value ? value : undefined;
}

function readInteger(env: Env, key: string, fallback: number, min: number, max: number): number {
  const text = readText(env, key);
  if (text === undefined) return fallback;
  const value = Number(text);
  if (!/^\d+$/.test(text) || value < min || value > max) {
    throw new SettingsError(
      `${key} muss eine ganze Zahl von ${min} bis ${max} sein (ist "${text}").`,
    );
  }
  return value;
}

function readFlag(env: Env, key: string): boolean {
  const text = readText(env, key)?.toLowerCase();
  if (text === undefined || text === '0' || text === 'false' || text === 'nein') return false;
  if (text === '1' || text === 'true' || text === 'ja') return true;
  throw new SettingsError(`${key} muss 1 oder 0 sein (ist "${text}").`);
}

/** Comma-separated origins; "*" allows every origin. */
export function parseCorsOrigins(text: string | undefined): string[] {
  if (text === undefined || text.trim() === '') return [...DEFAULT_CORS_ORIGINS];
  const origins = text
    .split(',')
    .map((origin) => origin.trim().replace(/\/+$/, ''))
    .filter(Boolean);
  for (const origin of origins) {
    if (origin !== '*' && !/^https?:\/\/[^/\s]+$/i.test(origin)) {
      throw new SettingsError(
        `VELAREN_API_CORS_ORIGINS enthält keinen gültigen Ursprung: "${origin}" (Beispiel: http://localhost:8081).`,
      );
    }
  }
  return origins;
}

export function readServerSettings(env: Env = process.env): ServerSettings {
  const maxLimit = 1_000_000_000;
  return {
    host: readText(env, 'VELAREN_API_HOST') ?? '127.0.0.1',
    port: readInteger(env, 'VELAREN_API_PORT', 8787, 0, 65535),
    dbPath: path.resolve(readText(env, 'VELAREN_API_DB') ?? DEFAULT_DB_PATH),
    corsOrigins: parseCorsOrigins(env.VELAREN_API_CORS_ORIGINS),
    trustProxy: readFlag(env, 'VELAREN_API_TRUST_PROXY'),
    limits: {
      ...DEFAULT_RATE_LIMITS,
      lookupsPerMinute: readInteger(
        env,
        'VELAREN_API_LOOKUP_LIMIT',
        DEFAULT_RATE_LIMITS.lookupsPerMinute,
        1,
        maxLimit,
      ),
      lookupFailuresPerCode: readInteger(
        env,
        'VELAREN_API_LOOKUP_CODE_LIMIT',
        DEFAULT_RATE_LIMITS.lookupFailuresPerCode,
        1,
        maxLimit,
      ),
      bookingsPerWindow: readInteger(
        env,
        'VELAREN_API_BOOKING_LIMIT',
        DEFAULT_RATE_LIMITS.bookingsPerWindow,
        1,
        maxLimit,
      ),
      feedbackPerWindow: readInteger(
        env,
        'VELAREN_API_FEEDBACK_LIMIT',
        DEFAULT_RATE_LIMITS.feedbackPerWindow,
        1,
        maxLimit,
      ),
    },
  };
}
