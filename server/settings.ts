// The server's settings, read from the environment once at start. A value that is set but
// unreadable stops the start with a clear message instead of silently falling back.
import net from 'node:net';
import path from 'node:path';

export interface RateLimits {
  /** Booking lookups per client address and minute. */
  lookupsPerMinute: number;
  /**
   * Failed lookups of one reference code from one client address within `lookupFailureWindowMs`;
   * then that address may not look that code up until the window ends.
   */
  lookupFailuresPerCode: number;
  lookupFailureWindowMs: number;
  /**
   * Failed lookups of one reference code from all addresses together within
   * `lookupCodeCeilingWindowMs`; then only addresses that found the booking before may look it up.
   */
  lookupFailuresPerCodeCeiling: number;
  lookupCodeCeilingWindowMs: number;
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
  /** Proxy addresses or ranges whose X-Forwarded-For is believed; empty: none. */
  trustProxy: string[];
  limits: RateLimits;
  connections: ConnectionLimits;
}

export interface ConnectionLimits {
  /** Time a client has to send its request headers. */
  headersTimeoutMs: number;
  /** Time a client has to send its whole request. */
  requestTimeoutMs: number;
  /** An idle keep-alive connection is closed after this. */
  keepAliveTimeoutMs: number;
  /** Open connections at most; further ones are closed at once. */
  maxConnections: number;
  /**
   * Open connections from one client address (an IPv6 /64) at most; further ones are answered
   * 429 and closed. Behind a trusted proxy: open requests per forwarded client address.
   */
  maxConnectionsPerAddress: number;
  /** On SIGTERM, answers in flight get this long; then every connection is closed. */
  shutdownGraceMs: number;
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = Object.freeze({
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
  maxConnections: 500,
  maxConnectionsPerAddress: 50,
  shutdownGraceMs: 5_000,
});

export const DEFAULT_RATE_LIMITS: RateLimits = Object.freeze({
  lookupsPerMinute: 30,
  lookupFailuresPerCode: 10,
  lookupFailureWindowMs: 15 * 60_000,
  lookupFailuresPerCodeCeiling: 100,
  lookupCodeCeilingWindowMs: 60 * 60_000,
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

const PROXY_NAMES = new Set(['loopback', 'linklocal', 'uniquelocal']);

function isAddressOrRange(entry: string): boolean {
  if (PROXY_NAMES.has(entry)) return true;
  const [address, prefix, ...rest] = entry.split('/');
  const family = net.isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  const bits = Number(prefix);
  return /^\d{1,3}$/.test(prefix) && bits >= 0 && bits <= (family === 4 ? 32 : 128);
}

/**
 * Comma-separated addresses or ranges of the reverse proxies in front of the server, e.g.
 * "127.0.0.1" or "10.0.0.0/8, loopback". Only their X-Forwarded-For entries are believed; the
 * client address is the last entry that none of them added. There is no "trust all".
 */
export function parseTrustedProxies(text: string | undefined): string[] {
  const trimmed = text?.trim() ?? '';
  if (trimmed === '' || trimmed === '0' || trimmed.toLowerCase() === 'false') return [];
  const entries = trimmed
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
  for (const entry of entries) {
    if (!isAddressOrRange(entry)) {
      throw new SettingsError(
        `VELAREN_API_TRUST_PROXY nennt die Adressen oder Bereiche der eigenen Proxys, z. B. 127.0.0.1 oder 10.0.0.0/8 (ist "${entry}"). Allen zu vertrauen ist nicht möglich.`,
      );
    }
  }
  return entries;
}

/** Comma-separated origins; "*" allows every origin. */
function parseCorsOrigins(text: string | undefined): string[] {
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
    trustProxy: parseTrustedProxies(env.VELAREN_API_TRUST_PROXY),
    connections: readConnectionLimits(env),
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
      lookupFailuresPerCodeCeiling: readInteger(
        env,
        'VELAREN_API_LOOKUP_CODE_CEILING',
        DEFAULT_RATE_LIMITS.lookupFailuresPerCodeCeiling,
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

function readConnectionLimits(env: Env): ConnectionLimits {
  const defaults = DEFAULT_CONNECTION_LIMITS;
  const headersTimeoutMs = readInteger(
    env,
    'VELAREN_API_HEADER_TIMEOUT_MS',
    defaults.headersTimeoutMs,
    100,
    600_000,
  );
  const requestTimeoutMs = readInteger(
    env,
    'VELAREN_API_REQUEST_TIMEOUT_MS',
    Math.max(defaults.requestTimeoutMs, headersTimeoutMs),
    100,
    600_000,
  );
  if (requestTimeoutMs < headersTimeoutMs) {
    throw new SettingsError(
      'VELAREN_API_REQUEST_TIMEOUT_MS darf nicht kleiner sein als VELAREN_API_HEADER_TIMEOUT_MS.',
    );
  }
  return {
    headersTimeoutMs,
    requestTimeoutMs,
    keepAliveTimeoutMs: readInteger(
      env,
      'VELAREN_API_KEEP_ALIVE_TIMEOUT_MS',
      defaults.keepAliveTimeoutMs,
      100,
      600_000,
    ),
    maxConnections: readInteger(
      env,
      'VELAREN_API_MAX_CONNECTIONS',
      defaults.maxConnections,
      1,
      100_000,
    ),
    maxConnectionsPerAddress: readInteger(
      env,
      'VELAREN_API_MAX_CONNECTIONS_PER_ADDRESS',
      defaults.maxConnectionsPerAddress,
      1,
      100_000,
    ),
    shutdownGraceMs: readInteger(
      env,
      'VELAREN_API_SHUTDOWN_MS',
      defaults.shutdownGraceMs,
      0,
      600_000,
    ),
  };
}
