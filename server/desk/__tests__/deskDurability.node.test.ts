// A change saved on the desk is on disk once it is answered: the real server process is killed
// (SIGKILL) straight after the answer, and the change and its history are in the database file.
import fs from 'node:fs';
import path from 'node:path';

import { findBookingById, insertBooking, listBookingHistory } from '../../bookingStore';
import { openDatabase } from '../../database';
import { bookingInput, makeTempDir } from '../../__fixtures__/helpers';
import { startServerProcess, type ServerProcess } from '../../__fixtures__/serverProcess';
import { hashPassword, saveAccess } from '../accesses';

// Starting a real server process can take longer than Jest's default limit of five seconds.
jest.setTimeout(30_000);

let dir: string;
let server: ServerProcess | undefined;
// This also runs when the test fails halfway, so no server process is left over. The folder is
// deleted only after the process using it has been stopped.
afterEach(async () => {
  await server?.stop('SIGKILL');
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Polls the process output every 50 ms for up to 10 seconds, because the address, with its port,
 * is known only from the line the desk prints. On a timeout the error carries the output so far,
 * which shows why the start failed.
 */
async function deskOrigin(process: ServerProcess): Promise<string> {
  for (let waited = 0; waited < 10_000; waited += 50) {
    const match = /Studio-Desk läuft auf (http:\/\/127\.0\.0\.1:\d+)/.exec(process.output());
    if (match) return match[1];
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`the desk did not start:\n${process.output()}`);
}

it('keeps a saved change and its history through a kill -9', async () => {
  dir = makeTempDir('desk-durability');
  const dbPath = path.join(dir, 'studio.db');
  const setup = openDatabase(dbPath);
  const { id } = insertBooking(setup, bookingInput({}), { now: '2026-05-01T10:00:00.000Z' });
  saveAccess(setup, 'jana', await hashPassword('lange-geheime-phrase'), '2026-05-01T10:00:00.000Z');
  // The setup connection is closed before the server opens the same file.
  setup.close();

  server = await startServerProcess({ dbPath });
  const origin = await deskOrigin(server);
  // The fields carry a path and, as a JSON string, the form values, which are re-encoded here as a
  // browser form would send them. Redirects are not followed, since fetch would otherwise report
  // the status of the target page instead of the 303. The origin header is needed because the desk
  // refuses posts that do not show they come from its own pages.
  const form = (fields: Record<string, string>, cookie = '') =>
    fetch(`${origin}${fields.path}`, {
      method: 'POST',
      redirect: 'manual',
      headers: { origin, cookie, 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields.body ? JSON.parse(fields.body) : {}).toString(),
    });
  const signedIn = await form({
    path: '/anmelden',
    body: JSON.stringify({ name: 'jana', password: 'lange-geheime-phrase' }),
  });
  expect(signedIn.status).toBe(303);
  // Only the name=value part before the first semicolon is sent back; the rest are attributes for
  // the browser.
  const cookie = (signedIn.headers.get('set-cookie') ?? '').split(';')[0];
  const page = await (await fetch(`${origin}/buchungen/${id}`, { headers: { cookie } })).text();
  const value = (name: string) =>
    new RegExp(`name="${name}" value="([^"]+)"`).exec(page)?.[1] ?? '';
  const saved = await form(
    {
      path: `/buchungen/${id}`,
      body: JSON.stringify({
        _token: value('_token'),
        version: value('version'),
        statusChoice: 'Bestätigt',
        confirmedDate: '2026-07-14',
      }),
    },
    cookie,
  );
  expect(saved.status).toBe(303);
  await server.stop('SIGKILL');

  const after = openDatabase(dbPath);
  try {
    expect(findBookingById(after, id)).toMatchObject({
      status: 'Bestätigt',
      confirmed_date: '2026-07-14',
    });
    // Exactly two entries are expected, because only the date and the status differ from the
    // stored booking.
    expect(listBookingHistory(after, id).map((entry) => entry.field)).toEqual([
      'confirmedDate',
      'status',
    ]);
  } finally {
    after.close();
  }
});
