// Writes bookings on a thread of its own. With full syncs on, a commit waits for the disk; here
// the server's thread goes on reading and answering requests meanwhile and sends on what
// arrives, and the writer's thread puts everything sent during a commit into the next one (see
// bookingCommits.ts). The thread runs bookingWriterThread.ts through tsx, as the server itself
// is run.
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import type { AnsweredBooking, BookingAnswer, NewBooking } from './bookingStore';

export interface WriterData {
  dbPath: string;
  busyRetryDelaysMs?: readonly number[];
}

type PlainError = { message: string; code?: string };

export type WriterMessage = { id: number; batch: readonly NewBooking[] } | { close: true };

/** One entry for each batch the commit held. */
export type WriterAnswer = (
  | {
      id: number;
      stored: ({ ok: true; answer: BookingAnswer } | { ok: false; error: PlainError })[];
    }
  | { id: number; error: PlainError }
)[];

export interface BookingWriter {
  /**
   * Resolves once the batch is committed. Batches sent while the thread commits go into its next
   * transaction together.
   */
  write(batch: readonly NewBooking[]): Promise<AnsweredBooking[]>;
  /** False once the thread has failed or ended; `write` then refuses. */
  readonly running: boolean;
  close(): Promise<void>;
}

const CLOSE_TIMEOUT_MS = 2000;

const BOOTSTRAP = `
  const { workerData } = require('node:worker_threads');
  require(workerData.tsx).register();
  require(workerData.entry);
`;

function toError({ message, code }: PlainError): Error {
  return Object.assign(new Error(message), code === undefined ? {} : { code });
}

export function startBookingWriter(data: WriterData): BookingWriter {
  const worker = new Worker(BOOTSTRAP, {
    eval: true,
    execArgv: [],
    workerData: {
      ...data,
      tsx: require.resolve('tsx/cjs/api'),
      entry: path.join(__dirname, 'bookingWriterThread.ts'),
    },
  });
  const pending = new Map<
    number,
    { resolve(stored: AnsweredBooking[]): void; reject(error: unknown): void }
  >();
  let lastId = 0;
  let failure: Error | undefined;

  const fail = (error: Error) => {
    failure = error;
    for (const waiting of pending.values()) waiting.reject(error);
    pending.clear();
  };
  worker.on('message', (answer: WriterAnswer) => {
    for (const entry of answer) {
      const waiting = pending.get(entry.id);
      pending.delete(entry.id);
      if ('error' in entry) waiting?.reject(toError(entry.error));
      else {
        waiting?.resolve(
          entry.stored.map((result) =>
            result.ok ? result : { ok: false, error: toError(result.error) },
          ),
        );
      }
    }
  });
  worker.on('error', fail);
  worker.on('exit', () => fail(failure ?? new Error('The booking writer has stopped.')));

  return {
    get running() {
      return failure === undefined;
    },
    write(batch) {
      if (failure) return Promise.reject(failure);
      return new Promise((resolve, reject) => {
        lastId += 1;
        pending.set(lastId, { resolve, reject });
        worker.postMessage({ id: lastId, batch } satisfies WriterMessage);
      });
    },
    async close() {
      if (failure) return;
      const exited = new Promise((resolve) => worker.once('exit', resolve));
      // The thread closes its connection and ends; a thread that hangs is stopped.
      worker.postMessage({ close: true } satisfies WriterMessage);
      const timer = setTimeout(() => void worker.terminate(), CLOSE_TIMEOUT_MS);
      await exited;
      clearTimeout(timer);
    },
  };
}
