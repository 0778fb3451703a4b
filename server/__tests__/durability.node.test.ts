// Kills the real server process in the middle of a burst of bookings and restarts it on the
// same database file: every booking that was answered with an `item` must still be there.
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { makeTempDir } from '../__fixtures__/helpers';
import {
  benchBooking,
  createClient,
  startServerProcess,
  UNLIMITED_ENV,
  type ServerProcess,
} from '../__fixtures__/serverProcess';

const CLIENTS = 20;
const BOOKINGS_PER_CLIENT = 10;
const TOTAL = CLIENTS * BOOKINGS_PER_CLIENT;
/** The kill comes once this many answers are in, with the other clients' requests in flight. */
const KILL_AFTER_ANSWERS = 80;

jest.setTimeout(30_000);

let dir: string;
let servers: ServerProcess[] = [];

beforeEach(() => {
  dir = makeTempDir('durability');
  servers = [];
});
afterEach(async () => {
  await Promise.all(servers.map((server) => server.stop('SIGKILL')));
  fs.rmSync(dir, { recursive: true, force: true });
});

async function start(dbPath: string): Promise<ServerProcess> {
  const server = await startServerProcess({ dbPath, env: UNLIMITED_ENV });
  servers.push(server);
  return server;
}

describe('a server killed during a burst of bookings', () => {
  it('keeps every booking it answered, under unique ids, after a restart', async () => {
    const dbPath = path.join(dir, 'studio.sqlite');
    const first = await start(dbPath);

    const answered: { id: string; name: string }[] = [];
    const refused: number[] = [];
    let failedRequests = 0;
    let killed = false;
    const clients = Array.from({ length: CLIENTS }, () => createClient(first.origin));

    await Promise.all(
      clients.map(async (client, clientIndex) => {
        for (let index = 0; index < BOOKINGS_PER_CLIENT; index += 1) {
          const name = `Kundin ${clientIndex}-${index}`;
          try {
            const answer = await client.post('/api/bookings', { booking: benchBooking(name) });
            const item = (answer.body as { item?: { id: string; name: string } } | null)?.item;
            if (answer.status === 200 && item) answered.push({ id: item.id, name: item.name });
            else refused.push(answer.status);
          } catch {
            // The connection died with the server: this client's burst is over.
            failedRequests += 1;
            return;
          }
          if (!killed && answered.length >= KILL_AFTER_ANSWERS) {
            killed = true;
            first.child.kill('SIGKILL');
          }
        }
      }),
    );
    clients.forEach((client) => client.close());
    await first.exited;

    expect(first.child.signalCode).toBe('SIGKILL');
    expect(refused).toEqual([]);
    // The kill really came in the middle: some answered, some never were.
    expect(answered.length).toBeGreaterThanOrEqual(KILL_AFTER_ANSWERS);
    expect(answered.length).toBeLessThan(TOTAL);
    expect(new Set(answered.map((booking) => booking.id)).size).toBe(answered.length);

    // The restarted server finds each answered booking through the client's own lookup.
    const second = await start(dbPath);
    const reader = createClient(second.origin);
    const missing: string[] = [];
    for (const booking of answered) {
      const query = new URLSearchParams({ referenceCode: booking.id, customerName: booking.name });
      const answer = await reader.get(`/api/bookings?${query}`);
      const item = (answer.body as { item?: { id: string } } | null)?.item;
      if (item?.id !== booking.id) missing.push(booking.id);
    }
    reader.close();
    await second.stop();

    const db = new Database(dbPath, { readonly: true });
    const storedIds = (db.prepare('SELECT id FROM bookings').all() as { id: string }[]).map(
      (row) => row.id,
    );
    db.close();

    console.log(
      `durability: ${TOTAL} bookings sent by ${CLIENTS} clients, SIGKILL after ${KILL_AFTER_ANSWERS} answers; ` +
        `answered ${answered.length}, found after restart ${storedIds.length} ` +
        `(answered and missing: ${missing.length}), requests cut off ${failedRequests}`,
    );
    expect(missing).toEqual([]);
    expect(new Set(storedIds).size).toBe(storedIds.length);
    expect(storedIds).toEqual(expect.arrayContaining(answered.map((booking) => booking.id)));
    // Stored but unanswered is possible (committed, then killed before the reply), never more
    // than the requests that were in flight.
    expect(storedIds.length).toBeLessThanOrEqual(answered.length + failedRequests);
  });
});
