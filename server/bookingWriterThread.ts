// The booking writer's thread (see bookingWriter.ts): its own connection to the database file,
// one transaction for everything it has been sent since the last one, and each sender's answer
// once that transaction is committed.
import { parentPort, receiveMessageOnPort, workerData } from 'node:worker_threads';

import { MAX_BATCH } from './bookingCommits';
import { answerBookings, insertBookings, type NewBooking } from './bookingStore';
import { openDatabase, retryWhileBusy } from './database';
import type { WriterAnswer, WriterData, WriterMessage } from './bookingWriter';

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

type Batch = Extract<WriterMessage, { batch: unknown }>;
const queued: Batch[] = [];
let closing = false;
let writing = false;

/** What the server sent while this thread was busy, taken at once rather than one event each. */
function takeQueued(): void {
  for (let next = receiveMessageOnPort(port!); next; next = receiveMessageOnPort(port!)) {
    const message = next.message as WriterMessage;
    if ('close' in message) closing = true;
    else queued.push(message);
  }
}

async function commitNext(): Promise<void> {
  const taken: Batch[] = [];
  let count = 0;
  while (queued.length > 0 && (taken.length === 0 || count + queued[0].batch.length <= MAX_BATCH)) {
    const message = queued.shift() as Batch;
    taken.push(message);
    count += message.batch.length;
  }
  const bookings: NewBooking[] = taken.flatMap((message) => message.batch);
  let answer: WriterAnswer;
  try {
    const stored = answerBookings(
      await retryWhileBusy(() => insertBookings(db, bookings), busyRetryDelaysMs),
    );
    let start = 0;
    answer = taken.map(({ id, batch }) => {
      const own = stored.slice(start, (start += batch.length));
      return {
        id,
        stored: own.map((result) =>
          result.ok ? result : { ok: false as const, error: plainError(result.error) },
        ),
      };
    });
  } catch (error) {
    answer = taken.map(({ id }) => ({ id, error: plainError(error) }));
  }
  port!.postMessage(answer);
}

async function writeAll(): Promise<void> {
  writing = true;
  // Those that arrived during a commit go into the next one straight away.
  for (takeQueued(); queued.length > 0; takeQueued()) await commitNext();
  writing = false;
  if (closing) {
    db.close();
    port!.close();
  }
}

port.on('message', (message: WriterMessage) => {
  if ('close' in message) closing = true;
  else queued.push(message);
  if (!writing) void writeAll();
});
