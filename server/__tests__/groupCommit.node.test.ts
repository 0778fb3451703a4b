// Bookings that arrive together share one transaction, and none is answered before it commits.
import fs from 'node:fs';
import path from 'node:path';

import { createBookingCommits } from '../bookingCommits';
import {
  findBookingById,
  insertBooking,
  insertBookings,
  toRemoteBooking,
  type AnsweredBooking,
  type NewBooking,
} from '../bookingStore';
import { startBookingWriter } from '../bookingWriter';
import { openDatabase } from '../database';
import { bookingInput, makeTempDir } from '../__fixtures__/helpers';

const NOW = '2026-05-01T10:00:00.000Z';
/**
 * The name is the only thing that differs between bookings, so it serves to recognise them in
 * batches and answers.
 */
const newBooking = (name: string): NewBooking => ({ input: bookingInput({ name }), now: NOW });
/** Stands in for a stored booking's answer: the name is all these tests look at. */
const answerOf = (booking: NewBooking): AnsweredBooking => ({
  ok: true,
  answer: { id: booking.input.name, json: '{}' },
});

/** A writer whose commits end only when the test says so. */
function heldWriter() {
  // `write` notes the batch at once but parks its resolve function in `commits`, so a test can
  // look at a batch that was handed over and is not yet committed. `commitNext` finishes the
  // oldest open batch and does nothing when none is open.
  const batches: string[][] = [];
  const commits: (() => void)[] = [];
  const write = (batch: readonly NewBooking[]) =>
    new Promise<AnsweredBooking[]>((resolve) => {
      batches.push(batch.map((booking) => booking.input.name));
      commits.push(() => resolve(batch.map(answerOf)));
    });
  return { write, batches, commitNext: () => commits.shift()?.() };
}

/**
 * Waits 20 ms of real time, enough for queued callbacks to run, so that "nothing further happened"
 * can be asserted as well.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('group commit', () => {
  it('stores what arrives together in one transaction and answers each only after its commit', async () => {
    const writer = heldWriter();
    const commits = createBookingCommits(writer.write);
    const answered: string[] = [];
    // Names are pushed when their promise resolves, so `answered` shows the order of the answers,
    // not of the calls.
    const store = (name: string) =>
      commits.store(newBooking(name)).then((answer) => answered.push(answer.id));

    // All 20 calls are made in the same turn of the event loop, before any batch can leave, and
    // must end up in a single one.
    const together = Array.from({ length: 20 }, (_, index) => store(`Kundin ${index}`));
    await settle();
    expect(writer.batches).toEqual([together.map((_, index) => `Kundin ${index}`)]);
    // The writer has the batch by now, but its commit is still held, so no client may have an
    // answer.
    expect(answered).toEqual([]);

    // Arriving while the disk is busy: the next transaction, not this one.
    const later = [store('Später 1'), store('Später 2')];
    await settle();
    expect(writer.batches).toHaveLength(1);
    writer.commitNext();
    await Promise.all(together);
    expect(answered).toHaveLength(20);

    // The first commit lets the two waiting bookings go out as the second batch. They are still
    // unanswered, so the count stays at 20 until the next `commitNext`.
    await settle();
    expect(writer.batches[1]).toEqual(['Später 1', 'Später 2']);
    expect(answered).toHaveLength(20);
    writer.commitNext();
    await Promise.all(later);
    expect(answered.slice(20)).toEqual(['Später 1', 'Später 2']);
  });

  it('sends a writer that gathers batches itself what arrives during a commit at once', async () => {
    const writer = heldWriter();
    // With this option the queue does not wait for the running commit: the second batch reaches
    // the writer while the first is still open.
    const commits = createBookingCommits(writer.write, { takesBatchesWhileWriting: () => true });
    const first = commits.store(newBooking('Erste'));
    await settle();
    const second = [commits.store(newBooking('Zweite')), commits.store(newBooking('Dritte'))];
    await settle();
    expect(writer.batches).toEqual([['Erste'], ['Zweite', 'Dritte']]);
    writer.commitNext();
    writer.commitNext();
    expect((await first).id).toBe('Erste');
    expect((await Promise.all(second)).map((answer) => answer.id)).toEqual(['Zweite', 'Dritte']);
  });

  it('does not hold a lone booking back', async () => {
    const writer = heldWriter();
    const commits = createBookingCommits(writer.write);
    const answer = commits.store(newBooking('Allein'));
    // Waits for a single turn of the event loop instead of `settle`, so a delay of some
    // milliseconds to gather more bookings would fail here.
    await new Promise((resolve) => setImmediate(resolve));
    expect(writer.batches).toEqual([['Allein']]);
    writer.commitNext();
    expect((await answer).id).toBe('Allein');
  });

  it('refuses every booking of a transaction that fails, and goes on with the next', async () => {
    // Only the first batch fails. A and B must therefore share it: had B gone out in a second
    // batch, it would have been stored and its status would be 'fulfilled'.
    let failNext = true;
    const commits = createBookingCommits(async (batch) => {
      if (failNext) {
        failNext = false;
        throw Object.assign(new Error('disk I/O error'), { code: 'SQLITE_IOERR' });
      }
      return batch.map(answerOf);
    });
    const failed = await Promise.allSettled([
      commits.store(newBooking('A')),
      commits.store(newBooking('B')),
    ]);
    expect(failed.map((result) => result.status)).toEqual(['rejected', 'rejected']);
    // A failed transaction must not leave the queue waiting for a commit that will not come.
    expect((await commits.store(newBooking('C'))).id).toBe('C');
  });
});

describe('insertBookings', () => {
  it('rolls back only the booking that fails; the others of the transaction are stored', () => {
    const db = openDatabase(':memory:');
    const taken = insertBooking(db, bookingInput({ name: 'Erste' }), { now: NOW }).id;
    // The codes are drawn in order: Ida gets the one ending in AAA2, Pech draws the taken id five
    // times and is given up, and Ole gets AAA3. A sixth try for Pech would use up Ole's code.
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
    // The three rows are Erste, Ida and Ole; nothing of Pech remains.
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
      // Throwing the stored error shows the real cause when a booking fails, and it narrows the
      // type so that `row` can be read below.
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

  it('stores a batch in the database file and answers each with its stored record', async () => {
    const dbPath = path.join(dir, 'studio.sqlite');
    // Creates the file and its schema before the writer thread opens it.
    openDatabase(dbPath).close();
    const writer = startBookingWriter({ dbPath });
    try {
      const stored = await writer.write([newBooking('Ida'), newBooking('Ole')]);
      const answers = stored.map((result) => (result.ok ? result.answer : undefined));
      // A second connection reads while the writer is still open, so it can see committed rows
      // only.
      const db = openDatabase(dbPath);
      const rows = answers.map((answer) => findBookingById(db, answer?.id ?? ''));
      db.close();
      expect(rows.map((row) => row?.name)).toEqual(['Ida', 'Ole']);
      // The thread delivers finished JSON text, already wrapped in `item`; parsed, it must equal
      // what the stored row converts to.
      expect(answers.map((answer) => JSON.parse(answer?.json ?? '{}'))).toEqual(
        rows.map((row) => row && { item: toRemoteBooking(row) }),
      );
    } finally {
      // The thread has to let go of the file before `afterEach` removes the directory.
      await writer.close();
    }
  });

  it('answers each of many batches sent at once with its own rows', async () => {
    const dbPath = path.join(dir, 'studio.sqlite');
    openDatabase(dbPath).close();
    const writer = startBookingWriter({ dbPath });
    try {
      // Batch sizes differ and each name carries its batch and position, so 'Kundin 2.3' is the
      // fourth booking of the third batch. An answer delivered to the wrong batch or in the wrong
      // order shows up at once.
      const sent = [3, 1, 4, 1, 5].map((size, batch) =>
        Array.from({ length: size }, (_, index) => `Kundin ${batch}.${index}`),
      );
      const answers = await Promise.all(
        sent.map((names) => writer.write(names.map((name) => newBooking(name)))),
      );
      expect(
        answers.map((stored) =>
          stored.map((result) => (result.ok ? JSON.parse(result.answer.json).item.name : '')),
        ),
      ).toEqual(sent);
    } finally {
      await writer.close();
    }
  });

  it('reports a thread that cannot open its database as not running, and refuses to write', async () => {
    const dbPath = path.join(dir, 'not-sqlite.txt');
    fs.writeFileSync(dbPath, 'kein SQLite');
    const writer = startBookingWriter({ dbPath });
    // Starting the writer does not throw for a file that is no database; the failure surfaces as a
    // rejected write. `running` is read afterwards, when the thread's failure is known.
    await expect(writer.write([newBooking('Ida')])).rejects.toThrow();
    expect(writer.running).toBe(false);
  });
});
