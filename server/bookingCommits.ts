// Group commit: bookings that arrive together are stored in one transaction and share its disk
// sync, and each is answered only after that commit. With full syncs on, one sync per booking
// would cap the server at a few hundred bookings a second however many clients wait.
import type { AnsweredBooking, BookingAnswer, NewBooking } from './bookingStore';

/** The most bookings in one transaction; more wait for the next one. */
export const MAX_BATCH = 200;

interface Waiting {
  booking: NewBooking;
  resolve(answer: BookingAnswer): void;
  reject(error: unknown): void;
}

export interface BookingCommits {
  /** Resolves with the stored booking's answer once its transaction is committed. */
  store(booking: NewBooking): Promise<BookingAnswer>;
}

export interface BookingCommitsOptions {
  /**
   * Whether `write` can take the next batch while one is being written, and puts what it is
   * sent meanwhile into its next transaction itself (the writer thread). Asked at each send.
   */
  takesBatchesWhileWriting?: () => boolean;
}

/**
 * `write` stores a batch in one transaction (insertBookings, on this thread or the writer's)
 * and resolves once it is committed. While it writes, the bookings that arrive wait and go into
 * the next transaction together, which starts as soon as the writer is free; a writer that
 * gathers them itself is sent each one at once instead, with the others read in the same turn.
 */
export function createBookingCommits(
  write: (batch: readonly NewBooking[]) => Promise<AnsweredBooking[]>,
  { takesBatchesWhileWriting = () => false }: BookingCommitsOptions = {},
): BookingCommits {
  let waiting: Waiting[] = [];
  let writing = 0;
  let scheduled = false;

  const mustWait = () => writing > 0 && !takesBatchesWhileWriting();
  const schedule = () => {
    if (mustWait() || scheduled || waiting.length === 0) return;
    scheduled = true;
    // After the requests that arrived with this one have been read, not before.
    setImmediate(flush);
  };

  async function flush() {
    scheduled = false;
    if (mustWait() || waiting.length === 0) return;
    writing += 1;
    const batch = waiting.slice(0, MAX_BATCH);
    waiting = waiting.slice(batch.length);
    // More than one transaction holds: a writer that gathers batches itself gets the rest too.
    schedule();
    try {
      const stored = await write(batch.map((entry) => entry.booking));
      stored.forEach((result, index) => {
        if (result.ok) batch[index].resolve(result.answer);
        else batch[index].reject(result.error);
      });
    } catch (error) {
      for (const entry of batch) entry.reject(error);
    } finally {
      writing -= 1;
      // Those that waited for this commit go to the writer now, before the answers just released
      // are sent; with no one waiting, the next booking starts a batch as below.
      if (waiting.length > 0) void flush();
    }
  }

  return {
    store(booking) {
      return new Promise<BookingAnswer>((resolve, reject) => {
        waiting.push({ booking, resolve, reject });
        schedule();
      });
    },
  };
}
