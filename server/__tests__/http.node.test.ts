/*
 * Sends requests to the app through Fastify's `inject`, without a network socket, and checks
 * status, headers and German JSON answers. The shared `app` is filled either by a `beforeEach` or
 * by the test itself when it needs its own settings, and one `afterEach` closes it. A few tests go
 * past HTTP to `app.studioDb`, to change data behind the server or to count what a refused request
 * left behind. Whoever assigns `app` a second time within a test has to close the first server,
 * since the hook sees the last one only.
 */
import type { FastifyInstance } from 'fastify';

import path from 'node:path';

import { seedPricingStore } from '../../services/seedCatalogue';
import { BODY_LIMIT_BYTES } from '../app';
import { openDatabase } from '../database';
import { readPricingAnswer, replacePricing } from '../pricingStore';
import { appBooking, buildTestServer, makeTempDir, postBooking } from '../__fixtures__/helpers';

let app: FastifyInstance;
// `?.` covers a build that failed before `app` was assigned, so the build error is not joined by a
// second one from this hook. Returning the promise makes the runner wait for the close.
afterEach(() => app?.close());

describe('GET /api/site-data', () => {
  beforeEach(async () => {
    app = await buildTestServer();
  });

  it('delivers the seeded price list under value', async () => {
    const response = await app.inject({ method: 'GET', url: '/api/site-data?key=pricing' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    // The round trip through JSON brings the seed into the form a response can carry; a member
    // holding `undefined`, for example, disappears on both sides.
    expect(response.json()).toEqual({ value: JSON.parse(JSON.stringify(seedPricingStore)) });
  });

  it('answers a price list replaced by another connection with the new one', async () => {
    // The server from `beforeEach` is closed here because `app` is about to point to another one.
    await app.close();
    // Two connections can share a database here only through a file, so this test names a path of
    // its own.
    const dbPath = path.join(makeTempDir('site-data'), 'studio.sqlite');
    app = await buildTestServer({ dbPath });
    const read = async () =>
      (await app.inject({ method: 'GET', url: '/api/site-data?key=pricing' })).json();
    // This read has to come before the replacement: if the server held on to an answer, it would
    // be the old list, and the reads below would show it.
    expect((await read()).value.categories.length).toBeGreaterThan(0);

    const studio = openDatabase(dbPath);
    replacePricing(studio, { intro: 'Neu', categories: [] }, '2026-01-01T00:00:00.000Z');
    studio.close();
    expect(await read()).toEqual({ value: { intro: 'Neu', categories: [] } });
    // Read twice, so that the answer given after the change is also the one repeated later.
    expect(await read()).toEqual({ value: { intro: 'Neu', categories: [] } });
  });

  it("answers a price list replaced on the server's own connection, not one rolled back", async () => {
    const read = async () =>
      (await app.inject({ method: 'GET', url: '/api/site-data?key=pricing' })).json();
    const seeded = await read();
    const replaced = { intro: 'Neu', categories: [] };

    // `transaction` returns a function and runs nothing yet; the `expect` below calls it.
    const rolledBack = app.studioDb.transaction(() => {
      replacePricing(app.studioDb, replaced, '2026-01-01T00:00:00.000Z');
      // Within the transaction the same connection already sees its uncommitted list. This read is
      // the critical one: an answer remembered here must not outlive the rollback.
      expect(readPricingAnswer(app.studioDb)).toBe(JSON.stringify({ value: replaced }));
      // Throwing out of the callback is what makes the transaction roll back; the error then
      // reaches the caller.
      throw new Error('undone');
    });
    expect(rolledBack).toThrow('undone');
    expect(await read()).toEqual(seeded);

    // The same list again, this time committed, so the difference between the two outcomes comes
    // from the rollback alone.
    replacePricing(app.studioDb, replaced, '2026-01-01T00:00:00.000Z');
    expect(await read()).toEqual({ value: replaced });
  });

  // A wrong key, no key, and a key given twice. The last one contains the valid `pricing` and
  // still has to miss.
  it.each(['/api/site-data?key=bookings', '/api/site-data', '/api/site-data?key=pricing&key=x'])(
    'answers %s with 404 and a German detail',
    async (url) => {
      const response = await app.inject({ method: 'GET', url });
      expect(response.statusCode).toBe(404);
      expect(response.json()).toEqual({ detail: 'Diese Website-Daten gibt es nicht.' });
    },
  );
});

describe('errors', () => {
  beforeEach(async () => {
    app = await buildTestServer();
  });

  const json = { 'content-type': 'application/json' };

  // The third body is well-formed JSON and is refused for its `__proto__` member, with the same
  // detail as broken syntax.
  it.each([
    ['malformed JSON', '{"booking": {"name": ', 400, 'gültiges JSON'],
    ['an empty JSON body', '', 400, 'gültiges JSON'],
    [
      'a prototype-poisoning body',
      '{"booking":{"__proto__":{"status":"x"}}}',
      400,
      'gültiges JSON',
    ],
  ])('answers %s with a German detail', async (_case, payload, status, detail) => {
    // The payload is a string, so `inject` sends it as it stands; an object would be serialized
    // and could never be malformed.
    const response = await app.inject({
      method: 'POST',
      url: '/api/bookings',
      headers: json,
      payload,
    });
    expect(response.statusCode).toBe(status);
    expect(response.json().detail).toContain(detail);
  });

  it('refuses bodies over the cap with 413 and stores nothing', async () => {
    // The message alone is as long as the cap, so the JSON around it takes the body over.
    const response = await postBooking(app, appBooking({ message: 'x'.repeat(BODY_LIMIT_BYTES) }));
    expect(response.statusCode).toBe(413);
    expect(response.json()).toEqual({ detail: 'Die Anfrage ist zu groß.' });
    expect(app.studioDb.prepare('SELECT count(*) AS n FROM bookings').get()).toEqual({ n: 0 });
  });

  it('treats a plain-text post (no preflight in a browser) as no booking', async () => {
    // The text is a complete booking in valid JSON. Only its content type can be the reason for
    // the refusal, which matters because browsers send `text/plain` across origins without asking
    // first.
    const response = await app.inject({
      method: 'POST',
      url: '/api/bookings',
      headers: { 'content-type': 'text/plain' },
      payload: JSON.stringify({ booking: appBooking() }),
    });
    expect(response.statusCode).toBe(400);
    expect(app.studioDb.prepare('SELECT count(*) AS n FROM bookings').get()).toEqual({ n: 0 });
  });

  // `as const` keeps the methods as literal types, which `inject` asks for; plain strings would
  // not type-check.
  it.each([
    ['GET', '/api/unknown'],
    ['DELETE', '/api/unknown'],
    ['GET', '/'],
  ] as const)('answers %s %s with 404 and a German detail', async (method, url) => {
    const response = await app.inject({ method, url });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ detail: 'Diese Adresse gibt es nicht.' });
  });

  it.each([
    ['DELETE', '/api/bookings', 'GET, POST'],
    ['PUT', '/api/bookings', 'GET, POST'],
    ['PATCH', '/api/feedback', 'GET, POST'],
    ['POST', '/api/site-data?key=pricing', 'GET'],
    ['PUT', '/api/site-data', 'GET'],
  ] as const)('answers %s %s with 405, Allow and a German detail', async (method, url, allow) => {
    const response = await app.inject({ method, url, payload: {} });
    expect(response.statusCode).toBe(405);
    // `toContain` leaves room for further methods, but the expected part must appear in one piece:
    // "GET, POST, HEAD" passes for "GET, POST", while "GET, HEAD, POST" does not.
    expect(response.headers.allow).toContain(allow);
    expect(response.json()).toEqual({ detail: 'Diese Methode wird hier nicht unterstützt.' });
  });

  it('answers an internal failure with 500 and a German detail, without stack or message', async () => {
    // With its database closed, the server fails at the first statement, an error no route answers
    // on purpose.
    app.studioDb.close();
    const response = await postBooking(app, appBooking());
    expect(response.statusCode).toBe(500);
    expect(response.json()).toEqual({
      detail: 'Auf dem Server ist ein Fehler aufgetreten. Bitte versuche es später erneut.',
    });
    // `at ` stands for the lines of a stack trace. The pattern also hits ordinary German such as
    // "hat ", so a new wording of the detail has to avoid that.
    expect(response.body).not.toMatch(/database|at |\.ts/i);
  });
});

describe('every refusal', () => {
  // German, in the app's own words or the server's; never the framework's English.
  const GERMAN = /[äöüß]|\b(die|der|bitte|diese|nicht|gibt|zu)\b/i;

  // `%zz` is no valid percent-encoding, so that address fails before a route can be chosen. `%#`
  // in the title adds the row's index, since several rows share method and address.
  it.each([
    ['GET', '/api/unknown', undefined, {}, 404],
    ['GET', '/api/%zz', undefined, {}, 400],
    ['SEARCH', '/api/feedback', undefined, {}, 405],
    ['COPY', '/api/bookings', undefined, {}, 405],
    ['DELETE', '/api/feedback', undefined, {}, 405],
    ['POST', '/api/bookings', 'x', { 'content-type': 'application/xml' }, 415],
    ['POST', '/api/bookings', '{"booking": ', { 'content-type': 'application/json' }, 400],
    [
      'POST',
      '/api/bookings',
      JSON.stringify({ booking: { name: 'x'.repeat(BODY_LIMIT_BYTES) } }),
      { 'content-type': 'application/json' },
      413,
    ],
    ['POST', '/api/feedback', '{"feedback": {}}', { 'content-type': 'application/json' }, 400],
    ['GET', '/api/site-data?key=nope', undefined, {}, 404],
  ] as const)(
    '%s %s is answered %#: JSON with a German detail',
    async (method, url, payload, headers, status) => {
      const response = await app.inject({ method, url, payload, headers });
      expect(response.statusCode).toBe(status);
      expect(response.headers['content-type']).toMatch(/^application\/json/);
      const body = response.json();
      // Exactly one member: Fastify's default error body would add `statusCode`, `error` and
      // `message`.
      expect(Object.keys(body)).toEqual(['detail']);
      expect(body.detail).toMatch(GERMAN);
    },
  );

  // Runs before the table's tests above as well, since a hook's place within its `describe` does
  // not matter. One lookup per minute is enough for them, as each row sends a single request to a
  // new server.
  beforeEach(async () => {
    app = await buildTestServer({ limits: { lookupsPerMinute: 1 } });
  });

  it('answers a request over the rate limit with a German detail too', async () => {
    // Uses up the single lookup allowed; its own answer is of no interest here.
    await app.inject({ method: 'GET', url: '/api/bookings' });
    const response = await app.inject({ method: 'GET', url: '/api/bookings' });
    expect(response.statusCode).toBe(429);
    expect(response.json().detail).toMatch(GERMAN);
  });
});

// No `beforeEach` here: the allowed origins are fixed when a server is built, so each test builds
// its own before it calls `preflight`.
describe('CORS', () => {
  const preflight = (origin: string) =>
    app.inject({
      method: 'OPTIONS',
      url: '/api/bookings',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });

  it('answers the preflight of a JSON POST from an allowed origin', async () => {
    app = await buildTestServer({ corsOrigins: ['http://127.0.0.1:4173'] });
    const response = await preflight('http://127.0.0.1:4173');

    expect(response.statusCode).toBe(204);
    expect(response.headers['access-control-allow-origin']).toBe('http://127.0.0.1:4173');
    expect(response.headers['access-control-allow-methods']).toContain('POST');
    expect(String(response.headers['access-control-allow-headers']).toLowerCase()).toContain(
      'content-type',
    );
  });

  it('lets an allowed origin read answers and error answers alike, and no other origin', async () => {
    app = await buildTestServer({ corsOrigins: ['http://localhost:8081'] });
    const allowed = { origin: 'http://localhost:8081' };

    const ok = await app.inject({ method: 'GET', url: '/api/feedback', headers: allowed });
    // An error answer needs the CORS header as much as a good one. Without it the browser
    // withholds the body from the page, and the German detail could not be shown.
    const refused = await app.inject({
      method: 'POST',
      url: '/api/bookings',
      headers: allowed,
      payload: { booking: {} },
    });
    const foreign = await app.inject({
      method: 'GET',
      url: '/api/feedback',
      headers: { origin: 'http://evil.example' },
    });
    const foreignPreflight = await preflight('http://evil.example');

    expect(ok.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    expect(refused.statusCode).toBe(400);
    expect(refused.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    // A foreign origin is recognized by the missing header; it is the browser that then keeps the
    // answer from the page.
    expect(foreign.headers['access-control-allow-origin']).toBeUndefined();
    expect(foreignPreflight.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('allows every origin with "*"', async () => {
    app = await buildTestServer({ corsOrigins: ['*'] });
    const response = await preflight('http://127.0.0.1:51234');
    // The literal `*` is expected, not an echo of the asking origin.
    expect(response.headers['access-control-allow-origin']).toBe('*');
  });
});
