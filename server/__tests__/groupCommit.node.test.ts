// Bookings that arrive together share one transaction, and none is answered before it commits.
import fs from 'node:fs';
import path from 'node:path';

import { createBookingCommits } from '../bookingCommits';
import {
  findBookingById,
  insertBooking,
  insertBookings,
  type BookingRow,
  type NewBooking,
  type StoredBooking,
} from '../bookingStore';
import { startBookingWriter } from '../bookingWriter';
import { openDatabase } from '../database';
import { bookingInput, makeTempDir } from '../__fixtures__/helpers';

const NOW = '2026-05-01T10:00:00.000Z';
const newBooking = (name: string): NewBooking => ({ input: bookingInput({ name }), now: NOW });

/** A writer whose commits end only when the test says so. */
function heldWriter() {
  const batches: string[][] = [];
  const commits: (() => void)[] = [];
  const write = (batch: readonly NewBooking[]) =>
    new Promise<StoredBooking[]>((resolve) => {
      batches.push(batch.map((booking) => booking.input.name));
      commits.push(() =>
        resolve(
          batch.map((booking) => ({ ok: true, row: { name: booking.input.name } as BookingRow })),
        ),
      );
    });
  return { write, batches, commitNext: () => commits.shift()?.() };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('group commit', () => {
  it('stores what arrives together in one transaction and answers each only after its commit', async () => {
    const writer = heldWriter();
    const commits = createBookingCommits(writer.write);
    const answered: string[] = [];
    const store = (name: string) =>
      commits.store(newBooking(name)).then((row) => answered.push(row.name));

    const together = Array.from({ length: 20 }, (_, index) => store(`Kundin ${index}`));
    await settle();
    expect(writer.batches).toEqual([together.map((_, index) => `Kundin ${index}`)]);
    expect(answered).toEqual([]);

    // Arriving while the disk is busy: the next transaction, not this one.
    const later = [store('Später 1'), store('Später 2')];
    await settle();
    expect(writer.batches).toHaveLength(1);
    writer.commitNext();
    await Promise.all(together);
    expect(answered).toHaveLength(20);

    await settle();
    expect(writer.batches[1]).toEqual(['Später 1', 'Später 2']);
    expect(answered).toHaveLength(20);
    writer.commitNext();
    await Promise.all(later);
    expect(answered.slice(20)).toEqual(['Später 1', 'Später 2']);
  });

  it('sends a writer that gathers batches itself what arrives during a commit at once', async () => {
    const writer = heldWriter();
    const commits = createBookingCommits(writer.write, { takesBatchesWhileWriting: () => true });
    const first = commits.store(newBooking('Erste'));
    await settle();
    const second = [commits.store(newBooking('Zweite')), commits.store(newBooking('Dritte'))];
    await settle();
    expect(writer.batches).toEqual([['Erste'], ['Zweite', 'Dritte']]);
    writer.commitNext();
    writer.commitNext();
    expect((await first).name).toBe('Erste');
    expect((await Promise.all(second)).map((row) => row.name)).toEqual(['Zweite', 'Dritte']);
  });

  it('does not hold a lone booking back', async () => {
    const writer = heldWriter();
    const commits = createBookingCommits(writer.write);
    const answer = commits.store(newBooking('Allein'));
    await new Promise((resolve) => setImmediate(resolve));
    expect(writer.batches).toEqual([['Allein']]);
    writer.commitNext();
    expect((await answer).name).toBe('Allein');
  });

  it('refuses every booking of a transaction that fails, and goes on with the next', async () => {
    let failNext = true;
    const commits = createBookingCommits(async (batch) => {
      if (failNext) {
        failNext = false;
        throw Object.assign(new Error('disk I/O error'), { code: 'SQLITE_IOERR' });
      }
      return batch.map((booking) => ({
        ok: true,
        row: { name: booking.input.name } as BookingRow,
      }));
    });
    const failed = await Promise.allSettled([
      commits.store(newBooking('A')),
      commits.store(newBooking('B')),
    ]);
    expect(failed.map((result) => result.status)).toEqual(['rejected', 'rejected']);
    expect((await commits.store(newBooking('C'))).name).toBe('C');
  });
});

describe('insertBookings', () => {
  it('rolls back only the booking that fails; the others of the transaction are stored', () => {
    const db = openDatabase(':memory:');
    const taken = insertBooking(db, bookingInput({ name: 'Erste' }), { now: NOW }).id;
    const codes = ['QMT-AAAA-AAAA-AAAA-AAA2', ...Array(5).fill(taken), 'QMT-AAAA-AAAA-AAAA-AAA3'];
    const stored = insertBookings(
      db,
      [newBooking('Ida'), newBooking('Pech'), newBooking('Ole')],
      () => codes.shift() as string,
    );

    expect(stored.map((result) => result.ok)).toEqual([true, false, true]);
    expect(findBookingById(db, 'QMT-AAAA-AAAA-AAAA-AAA2')?.name).toBe('Ida');
    expect(findBookingById(db, 'QMT-AAAA-AAAA-AAAA-AAA3')?.name).toBe('Ole');
    expect(findBookingById(db, taken)?.name).toBe('Erste');
    expect(db.prepare('SELECT count(*) AS n FROM bookings').get()).toEqual({ n: 3 });
    db.close();
  });
});

describe('the stored row', () => {
  it('answers each booking with the row as the database holds it', () => {
    const db = openDatabase(':memory:');
    const stored = insertBookings(db, [
      newBooking('Ida'),
      { input: bookingInput({ name: 'Ole', phone: '0170 1234567', perk: 'Erstkunde' }), now: NOW },
    ]);
    for (const result of stored) {
      if (!result.ok) throw result.error;
      expect(result.row).toEqual(findBookingById(db, result.row.id));
    }
    db.close();
  });
});

describe('the writer thread', () => {
  let dir: string;
  beforeEach(() => {
    dir = makeTempDir('writer');
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('stores a batch in the database file and answers with the stored rows', async () => {
    const dbPath = path.join(dir, 'studio.sqlite');
    openDatabase(dbPath).close();
    const writer = startBookingWriter({ dbPath });
    try {
      const stored = await writer.write([newBooking('Ida'), newBooking('Ole')]);
      const rows = stored.map((result) => (result.ok ? result.row : undefined));
      expect(rows.map((row) => row?.name)).toEqual(['Ida', 'Ole']);
      const db = openDatabase(dbPath);
      expect(rows.map((row) => findBookingById(db, row?.id ?? '')?.name)).toEqual(['Ida', 'Ole']);
      db.close();
    } finally {
      await writer.close();
    }
  });

  it('answers each of many batches sent at once with its own rows', async () => {
    const dbPath = path.join(dir, 'studio.sqlite');
    openDatabase(dbPath).close();
    const writer = startBookingWriter({ dbPath });
    try {
      const sent = [3, 1, 4, 1, 5].map((size, batch) =>
        Array.from({ length: size }, (_, index) => `Kundin ${batch}.${index}`),
      );
      const answers = await Promise.all(
        sent.map((names) => writer.write(names.map((name) => newBooking(name)))),
      );
      expect(
        answers.map((stored) => stored.map((result) => (result.ok ? result.row.name : ''))),
      ).toEqual(sent);
    } finally {
      await writer.close();
    }
  });

  it('reports a thread that cannot open its database as not running, and refuses to write', async () => {
    const dbPath = path.join(dir, 'not-sqlite.txt');
    fs.writeFileSync(dbPath, 'kein SQLite');
    const writer = startBookingWriter({ dbPath });
    await expect(writer.write([newBooking('Ida')])).rejects.toThrow();
    expect(writer.running).toBe(false);
  });
});
