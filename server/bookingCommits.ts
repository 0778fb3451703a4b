// Group commit: bookings that arrive together are stored in one transaction and share its disk
// sync, and each is answered only after that commit. With full syncs on, one sync per booking
// would cap the server at a few hundred bookings a second however many clients wait.
import type { BookingRow, NewBooking, StoredBooking } from './bookingStore';

/** The most bookings in one transaction; more wait for the next one. */
const MAX_BATCH = 200;
/**
 * A transaction waits for bookings still on their way (see `expected`) half as long as the last
 * commit took, and never longer than this: far less than the commit it saves.
 */
const MAX_LINGER_MS = 5;

interface Waiting {
  booking: NewBooking;
  resolve(row: BookingRow): void;
  reject(error: unknown): void;
}

export interface BookingCommits {
  /** Resolves with the stored booking once its transaction is committed. */
  store(booking: NewBooking): Promise<BookingRow>;
}

/**
 * `write` stores a batch in one transaction (insertBookings, on this thread or the writer's)
 * and resolves once it is committed; bookings that arrive meanwhile go into the next one.
 */
export function createBookingCommits(
  write: (batch: readonly NewBooking[]) => Promise<StoredBooking[]>,
): BookingCommits {
  let waiting: Waiting[] = [];
  let writing = false;
  let scheduled: 'now' | 'soon' | undefined;
  let lingerTimer: NodeJS.Timeout | undefined;
  // Bookings in the server when the last commit ended: those just answered, whose clients may
  // be about to send the next, and those that waited. Once as many wait, there is no point in
  // waiting longer; without this, clients split into two groups that take turns with the disk.
  let expected = 1;
  let lastWriteMs = 0;

  const schedule = () => {
    if (writing || waiting.length === 0) return;
    if (waiting.length >= expected) {
      if (scheduled === 'now') return;
      clearTimeout(lingerTimer);
      scheduled = 'now';
      // After the requests that arrived with this one have been read, not before.
      setImmediate(flush);
    } else if (!scheduled) {
      scheduled = 'soon';
      lingerTimer = setTimeout(flush, Math.min(MAX_LINGER_MS, lastWriteMs / 2));
    }
  };

  async function flush() {
    clearTimeout(lingerTimer);
    scheduled = undefined;
    if (writing || waiting.length === 0) return;
    writing = true;
    const started = performance.now();
    const batch = waiting.slice(0, MAX_BATCH);
    waiting = waiting.slice(batch.length);
    try {
      const stored = await write(batch.map((entry) => entry.booking));
      stored.forEach((result, index) => {
        if (result.ok) batch[index].resolve(result.row);
        else batch[index].reject(result.error);
      });
    } catch (error) {
      for (const entry of batch) entry.reject(error);
    } finally {
      writing = false;
      lastWriteMs = performance.now() - started;
      expected = Math.min(MAX_BATCH, batch.length + waiting.length);
      schedule();
    }
  }

  return {
    store(booking) {
      return new Promise<BookingRow>((resolve, reject) => {
        waiting.push({ booking, resolve, reject });
        schedule();
      });
    },
  };
}
