// Writes bookings on a thread of its own. With full syncs on, a commit waits for the disk; here
// the server's thread goes on reading and answering requests meanwhile, and collects the next
// batch (see bookingCommits.ts). The thread runs bookingWriterThread.ts through tsx, as the
// server itself is run.
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import type { BookingRow, NewBooking, StoredBooking } from './bookingStore';

export interface WriterData {
  dbPath: string;
  busyRetryDelaysMs?: readonly number[];
}

type PlainError = { message: string; code?: string };

export type WriterAnswer =
  | { stored: ({ ok: true; row: BookingRow } | { ok: false; error: PlainError })[] }
  | { error: PlainError };

export interface BookingWriter {
  /** One transaction for the batch; resolves once it is committed. One batch at a time. */
  write(batch: readonly NewBooking[]): Promise<StoredBooking[]>;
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
  let pending: { resolve(stored: StoredBooking[]): void; reject(error: unknown): void } | undefined;
  let failure: Error | undefined;

  const fail = (error: Error) => {
    failure = error;
    pending?.reject(error);
    pending = undefined;
  };
  worker.on('message', (answer: WriterAnswer) => {
    const waiting = pending;
    pending = undefined;
    if ('error' in answer) return waiting?.reject(toError(answer.error));
    waiting?.resolve(
      answer.stored.map((result) =>
        result.ok ? result : { ok: false, error: toError(result.error) },
      ),
    );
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
        pending = { resolve, reject };
        worker.postMessage({ batch });
      });
    },
    async close() {
      if (failure) return;
      const exited = new Promise((resolve) => worker.once('exit', resolve));
      // The thread closes its connection and ends; a thread that hangs is stopped.
      worker.postMessage({ close: true });
      const timer = setTimeout(() => void worker.terminate(), CLOSE_TIMEOUT_MS);
      await exited;
      clearTimeout(timer);
    },
  };
}
