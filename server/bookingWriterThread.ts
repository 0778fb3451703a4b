// The booking writer's thread (see bookingWriter.ts): its own connection to the database file,
// one transaction per batch it is sent, and the answer once that transaction is committed.
import { parentPort, workerData } from 'node:worker_threads';

import { insertBookings, type NewBooking } from './bookingStore';
import { openDatabase, retryWhileBusy } from './database';
import type { WriterAnswer, WriterData } from './bookingWriter';

const { dbPath, busyRetryDelaysMs } = workerData as WriterData;
// The server opened (and migrated) the file already; busy locks are waited for on timers.
const db = openDatabase(dbPath, undefined, { busyTimeoutMs: 0 });

function plainError(error: unknown): { message: string; code?: string } {
  const { message, code } = error as { message?: unknown; code?: unknown };
  return {
    message: typeof message === 'string' ? message : String(error),
    ...(typeof code === 'string' ? { code } : {}),
  };
}

const port = parentPort;
if (!port) throw new Error('bookingWriterThread runs as a worker thread only.');
port.on('message', async (message: { batch: NewBooking[] } | { close: true }) => {
  if ('close' in message) {
    db.close();
    port.close();
    return;
  }
  const { batch } = message;
  let answer: WriterAnswer;
  try {
    const stored = await retryWhileBusy(() => insertBookings(db, batch), busyRetryDelaysMs);
    answer = {
      stored: stored.map((result) =>
        result.ok ? result : { ok: false as const, error: plainError(result.error) },
      ),
    };
  } catch (error) {
    answer = { error: plainError(error) };
  }
  port.postMessage(answer);
});
