import path from 'node:path';

import { createAttemptLimiter } from '../attemptLimiter';
import { DEFAULT_CORS_ORIGINS, DEFAULT_RATE_LIMITS, readServerSettings } from '../settings';

describe('readServerSettings', () => {
  it('defaults to loopback port 8787, the data folder and the local web dev origins', () => {
    const settings = readServerSettings({});
    expect(settings).toMatchObject({
      host: '127.0.0.1',
      port: 8787,
      corsOrigins: DEFAULT_CORS_ORIGINS,
      trustProxy: false,
      limits: DEFAULT_RATE_LIMITS,
    });
    expect(settings.dbPath).toBe(path.resolve(__dirname, '..', 'data', 'velaren.sqlite'));
    expect(DEFAULT_CORS_ORIGINS).toContain('http://localhost:8081');
  });

  it('reads every setting from the environment', () => {
    const settings = readServerSettings({
      VELAREN_API_HOST: '0.0.0.0',
      VELAREN_API_PORT: '0',
      VELAREN_API_DB: 'tmp/x.sqlite',
      VELAREN_API_CORS_ORIGINS: ' http://127.0.0.1:5000/ , https://studio.example ',
      VELAREN_API_TRUST_PROXY: '1',
      VELAREN_API_LOOKUP_LIMIT: '5',
      VELAREN_API_LOOKUP_CODE_LIMIT: '2',
      VELAREN_API_BOOKING_LIMIT: '7',
      VELAREN_API_FEEDBACK_LIMIT: '3',
    });
    expect(settings).toMatchObject({
      host: '0.0.0.0',
      port: 0,
      dbPath: path.resolve('tmp/x.sqlite'),
      corsOrigins: ['http://127.0.0.1:5000', 'https://studio.example'],
      trustProxy: true,
      limits: {
        lookupsPerMinute: 5,
        lookupFailuresPerCode: 2,
        bookingsPerWindow: 7,
        feedbackPerWindow: 3,
      },
    });
  });

  it.each([
    ['VELAREN_API_PORT', '80a'],
    ['VELAREN_API_PORT', '70000'],
    ['VELAREN_API_LOOKUP_LIMIT', '0'],
    ['VELAREN_API_BOOKING_LIMIT', '-1'],
    ['VELAREN_API_TRUST_PROXY', 'vielleicht'],
    ['VELAREN_API_CORS_ORIGINS', 'localhost:8081'],
  ])('refuses %s=%s with a message naming the setting', (key, value) => {
    expect(() => readServerSettings({ [key]: value })).toThrow(key);
  });
});

describe('createAttemptLimiter', () => {
  it('locks a key after its failures until the window ends, other keys unaffected', () => {
    let now = 0;
    const limiter = createAttemptLimiter({ maxFailures: 2, windowMs: 1000, now: () => now });
    limiter.recordFailure('A');
    expect(limiter.retryAfterMs('A')).toBe(0);
    now = 400;
    limiter.recordFailure('A');
    expect(limiter.retryAfterMs('A')).toBe(600);
    expect(limiter.retryAfterMs('B')).toBe(0);
    now = 1000;
    expect(limiter.retryAfterMs('A')).toBe(0);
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
    expect(['A', 'B', 'C'].map((key) => limiter.retryAfterMs(key) > 0)).toEqual([
      false,
      true,
      true,
    ]);
  });
});
