// Another process holding the database's write lock: the server keeps answering reads and
// refuses writes quickly with 503 instead of blocking every request while it waits.
import fs from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

import { buildServer } from '../app';
import { BUSY_RETRY_DELAYS_MS, isDatabaseBusy, openDatabase, retryWhileBusy } from '../database';
import { runStudioCli } from '../studio';
import { exportPricingCommand } from '../studioCommands';
import { appBooking, GENEROUS_LIMITS, makeTempDir, postBooking } from '../__fixtures__/helpers';

/**
 * A real file is needed, because a second connection to ':memory:' would get a database of its
 * own.
 */
let dir: string;
let dbPath: string;
let app: FastifyInstance;
/**
 * Stands in for the other process. SQLite locks between connections, so a second one in the same
 * process blocks writes just as well.
 */
let other: Database.Database;

beforeEach(async () => {
  dir = makeTempDir('busy');
  dbPath = path.join(dir, 'studio.sqlite');
  app = await buildServer({ dbPath, limits: GENEROUS_LIMITS });
  other = new Database(dbPath);
});

afterEach(async () => {
  // A test that fails halfway leaves its transaction open. Both connections are closed before the
  // folder goes, since some systems refuse to delete open files.
  if (other.inTransaction) other.exec('ROLLBACK');
  other.close();
  await app.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('a write lock held by another process', () => {
  it('answers a booking with 503, Retry-After and a German detail in well under a second, reads keep flowing', async () => {
    const stored = (await postBooking(app, appBooking())).json().item;
    // IMMEDIATE takes the write lock at once, without writing anything, and still lets others
    // read.
    other.exec('BEGIN IMMEDIATE');

    const started = performance.now();
    // Sent together, so a booking that blocked the event loop while waiting would hold up both
    // reads too.
    const [refused, pricing, feedback] = await Promise.all([
      postBooking(app, appBooking({ name: 'Ole' })),
      app.inject({ method: 'GET', url: '/api/site-data?key=pricing' }),
      app.inject({ method: 'GET', url: '/api/feedback?approvedOnly=1' }),
    ]);
    // Covers the refused booking with all its retries, so the retry delays together have to stay
    // under the second allowed below.
    const elapsedMs = performance.now() - started;
    const lookup = await app.inject({
      method: 'GET',
      url: `/api/bookings?referenceCode=${stored.id}&customerName=Mara+Lind`,
    });

    expect(refused.statusCode).toBe(503);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect(refused.json()).toEqual({
      detail: 'Der Server ist gerade ausgelastet. Bitte versuche es in ein paar Sekunden erneut.',
    });
    expect(elapsedMs).toBeLessThan(1000);
    expect([pricing.statusCode, feedback.statusCode, lookup.statusCode]).toEqual([200, 200, 200]);
    expect(lookup.json().item.id).toBe(stored.id);

    other.exec('ROLLBACK');
    // The same booking goes through once the lock is gone, so the refusal left nothing stuck.
    expect((await postBooking(app, appBooking({ name: 'Ole' }))).statusCode).toBe(200);
  });

  it('stores the booking when the lock is released while the server waits', async () => {
    other.exec('BEGIN IMMEDIATE');
    const answer = postBooking(app, appBooking({ name: 'Ida' }));
    // Releases the lock just after the first retry delay. The timer runs in the server's own
    // process, so it could not fire if the server blocked while waiting instead of using timers.
    setTimeout(() => other.exec('ROLLBACK'), BUSY_RETRY_DELAYS_MS[0] + 1);
    const response = await answer;
    expect(response.statusCode).toBe(200);
    expect(response.json().item.name).toBe('Ida');
  });

  it('lets the studio command open the database without a lock, and report a busy write in German', async () => {
    const code = (app.studioDb.prepare('SELECT count(*) AS n FROM bookings').get() as { n: number })
      .n;
    expect(code).toBe(0);
    other.exec('BEGIN IMMEDIATE');
    // Opening a current database only reads, so the lock does not stand in its way.
    const studio = openDatabase(dbPath, undefined, { busyTimeoutMs: 20 });
    studio.close();

    const stderr: string[] = [];
    // No file is read: readFile returns the current price list as exported, so the import has
    // valid input and the lock is what stops it.
    const exitCode = await runStudioCli(['preise-import', 'liste.json', '--db', dbPath], {
      env: {},
      stdout: () => {},
      stderr: (text) => stderr.push(text),
      readFile: () => exportPricingCommand(app.studioDb),
    });
    expect(exitCode).toBe(1);
    expect(stderr.join('\n')).toContain('ist gerade gesperrt');
  });
});

describe('retryWhileBusy', () => {
  it('tries again on timers while busy, and passes other errors on at once', async () => {
    let calls = 0;
    // The code property is what marks the error as busy; the message plays no part.
    const busy = Object.assign(new Error('busy'), { code: 'SQLITE_BUSY' });
    await expect(
      retryWhileBusy(() => {
        calls += 1;
        // Throws on calls one and two and succeeds on the third, so two of the three delays are
        // used.
        if (calls < 3) throw busy;
        return 'stored';
      }, [1, 1, 1]),
    ).resolves.toBe('stored');
    expect(calls).toBe(3);

    const other = new Error('disk');
    let otherCalls = 0;
    await expect(
      retryWhileBusy(() => {
        otherCalls += 1;
        // Rejecting with this very object after one call shows that other errors are neither
        // retried nor wrapped.
        throw other;
      }, [1, 1]),
    ).rejects.toBe(other);
    expect(otherCalls).toBe(1);
    expect(isDatabaseBusy(busy)).toBe(true);
  });
});
