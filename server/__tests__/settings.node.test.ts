/*
 * Checks how settings are read from an environment and how the limiter for failed attempts locks
 * and forgets keys. Both are tested without a server: the reader gets a plain object instead of
 * `process.env`, and the limiter gets its clock as a function, so no test has to wait.
 */
import path from 'node:path';

import { createAttemptLimiter } from '../attemptLimiter';
import {
  DEFAULT_CONNECTION_LIMITS,
  DEFAULT_CORS_ORIGINS,
  DEFAULT_RATE_LIMITS,
  readServerSettings,
} from '../settings';

describe('readServerSettings', () => {
  it('defaults to loopback port 8787, the data folder and the local web dev origins', () => {
    const settings = readServerSettings({});
    expect(settings).toMatchObject({
      host: '127.0.0.1',
      port: 8787,
      corsOrigins: DEFAULT_CORS_ORIGINS,
      trustProxy: [],
      limits: DEFAULT_RATE_LIMITS,
      connections: DEFAULT_CONNECTION_LIMITS,
    });
    // The default path hangs on the server's folder and not on the working directory; a relative
    // path from the environment, as in the next test, is resolved against the working directory.
    expect(settings.dbPath).toBe(path.resolve(__dirname, '..', 'data', 'velaren.sqlite'));
    expect(DEFAULT_CORS_ORIGINS).toContain('http://localhost:8081');
  });

  it('reads every setting from the environment', () => {
    // Every number is different, so two settings that were mixed up would show. Port 0 has to
    // survive as 0 and not fall back to 8787; it lets the system choose a free port.
    const settings = readServerSettings({
      VELAREN_API_HOST: '0.0.0.0',
      VELAREN_API_PORT: '0',
      VELAREN_API_DB: 'tmp/x.sqlite',
      VELAREN_API_CORS_ORIGINS: ' http://127.0.0.1:5000/ , https://studio.example ',
      VELAREN_API_TRUST_PROXY: '10.0.0.5, 192.168.0.0/16,fd00::/8 , loopback',
      VELAREN_API_LOOKUP_LIMIT: '5',
      VELAREN_API_LOOKUP_CODE_LIMIT: '2',
      VELAREN_API_LOOKUP_CODE_CEILING: '40',
      VELAREN_API_HEADER_TIMEOUT_MS: '2000',
      VELAREN_API_REQUEST_TIMEOUT_MS: '4000',
      VELAREN_API_KEEP_ALIVE_TIMEOUT_MS: '3000',
      VELAREN_API_MAX_CONNECTIONS: '50',
      VELAREN_API_MAX_CONNECTIONS_PER_ADDRESS: '8',
      VELAREN_API_SHUTDOWN_MS: '1500',
      VELAREN_API_BOOKING_LIMIT: '7',
      VELAREN_API_FEEDBACK_LIMIT: '3',
    });
    // Lists are split at commas and trimmed. The origin also loses its trailing slash, as a
    // browser's Origin header has none and would never match.
    expect(settings).toMatchObject({
      host: '0.0.0.0',
      port: 0,
      dbPath: path.resolve('tmp/x.sqlite'),
      corsOrigins: ['http://127.0.0.1:5000', 'https://studio.example'],
      trustProxy: ['10.0.0.5', '192.168.0.0/16', 'fd00::/8', 'loopback'],
      connections: {
        headersTimeoutMs: 2000,
        requestTimeoutMs: 4000,
        keepAliveTimeoutMs: 3000,
        maxConnections: 50,
        maxConnectionsPerAddress: 8,
        shutdownGraceMs: 1500,
      },
      limits: {
        lookupsPerMinute: 5,
        lookupFailuresPerCode: 2,
        lookupFailuresPerCodeCeiling: 40,
        bookingsPerWindow: 7,
        feedbackPerWindow: 3,
      },
    });
  });

  // `80a` must not pass as 80, and 70000 lies above the highest port, 65535. For trusted proxies,
  // hop counts, `true` and `*` are refused, and `/33` is longer than an IPv4 address.
  it.each([
    ['VELAREN_API_PORT', '80a'],
    ['VELAREN_API_PORT', '70000'],
    ['VELAREN_API_LOOKUP_LIMIT', '0'],
    ['VELAREN_API_BOOKING_LIMIT', '-1'],
    ['VELAREN_API_TRUST_PROXY', 'vielleicht'],
    ['VELAREN_API_TRUST_PROXY', '1'],
    ['VELAREN_API_TRUST_PROXY', 'true'],
    ['VELAREN_API_TRUST_PROXY', '*'],
    ['VELAREN_API_TRUST_PROXY', '0.0.0.0/0x'],
    ['VELAREN_API_TRUST_PROXY', '10.0.0.0/33'],
    ['VELAREN_API_REQUEST_TIMEOUT_MS', '50'],
    ['VELAREN_API_MAX_CONNECTIONS', '0'],
    ['VELAREN_API_MAX_CONNECTIONS_PER_ADDRESS', '0'],
    ['VELAREN_API_CORS_ORIGINS', 'localhost:8081'],
  ])('refuses %s=%s with a message naming the setting', (key, value) => {
    // Only one setting is given, so the name in the message can come from no other.
    expect(() => readServerSettings({ [key]: value })).toThrow(key);
  });
});

describe('createAttemptLimiter', () => {
  it('locks a key after its failures until the window ends, other keys unaffected', () => {
    let now = 0;
    // The limiter reads `now` through the function at each call, so assigning the variable moves
    // its time.
    const limiter = createAttemptLimiter({ maxFailures: 2, windowMs: 1000, now: () => now });
    limiter.recordFailure('A');
    expect(limiter.retryAfterMs('A')).toBe(0);
    now = 400;
    limiter.recordFailure('A');
    // The window runs from the first failure: 0 + 1000 - 400 leaves 600. Counted from the second
    // failure, it would be the full 1000.
    expect(limiter.retryAfterMs('A')).toBe(600);
    expect(limiter.retryAfterMs('B')).toBe(0);
    // The window's end no longer belongs to it; at exactly 1000 the key is free.
    now = 1000;
    expect(limiter.retryAfterMs('A')).toBe(0);
  });

  it('stays bounded in bytes as well, whatever the size of the keys', () => {
    const limiter = createAttemptLimiter({
      maxFailures: 1,
      windowMs: 1000,
      maxBytes: 10_000,
      now: () => 0,
    });
    // The keys are 200 to 600 characters long, together 578,000, so nearly all of them have to be
    // dropped to stay within the bound.
    for (let index = 0; index < 1000; index += 1) limiter.recordFailure(`${index}`.repeat(200));
    expect(limiter.bytes).toBeLessThanOrEqual(10_000);
    expect(limiter.size).toBeGreaterThan(0);
    // The newest key is still locked, so room is made at the expense of older ones.
    expect(limiter.retryAfterMs('999'.repeat(200))).toBeGreaterThan(0);
  });

  it('stays bounded in size by forgetting the oldest keys', () => {
    const limiter = createAttemptLimiter({
      maxFailures: 1,
      windowMs: 1000,
      maxKeys: 2,
      now: () => 0,
    });
    limiter.recordFailure('A');
    limiter.recordFailure('B');
    limiter.recordFailure('C');
    // A bound on size has its price: the third key pushes out `A`, whose lock ends before its
    // window does.
    expect(['A', 'B', 'C'].map((key) => limiter.retryAfterMs(key) > 0)).toEqual([
      false,
      true,
      true,
    ]);
  });
});
