// Booking submissions against the real API process: 20 loopback clients, each on its own
// keep-alive connection, post bookings one after the other into a fresh database file with
// full syncs on. Prints bookings per second and the latency median and 95th percentile.
//   npm run bench:bookings [-- <submissions>]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import {
  benchBooking,
  createClient,
  startServerProcess,
  UNLIMITED_ENV,
} from '../server/testSupport/serverProcess';

const CLIENTS = 20;
const DEFAULT_SUBMISSIONS = 2000;
const MAX_SUBMISSIONS = 20_000;
const WARM_UP_PER_CLIENT = 5;

function readSubmissions(): number {
  const text = process.argv[2];
  if (text === undefined) return DEFAULT_SUBMISSIONS;
  const value = Number(text);
  if (!Number.isInteger(value) || value < CLIENTS || value > MAX_SUBMISSIONS) {
    throw new Error(`Submissions must be a whole number from ${CLIENTS} to ${MAX_SUBMISSIONS}.`);
  }
  return value;
}

function percentile(sorted: number[], share: number): number {
  const index = Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1);
  return sorted[Math.max(0, index)];
}

async function main(): Promise<void> {
  const submissions = readSubmissions();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velaren-bench-bookings-'));
  const server = await startServerProcess({
    dbPath: path.join(dir, 'studio.sqlite'),
    env: UNLIMITED_ENV,
  });
  const clients = Array.from({ length: CLIENTS }, () => createClient(server.origin));

  try {
    const submit = async (client: ReturnType<typeof createClient>, name: string) => {
      const answer = await client.post('/api/bookings', { booking: benchBooking(name) });
      if (answer.status !== 200 || !(answer.body as { item?: unknown } | null)?.item) {
        throw new Error(`Booking refused with ${answer.status}: ${JSON.stringify(answer.body)}`);
      }
    };

    // Warm-up: connections open, statements compiled, JIT settled.
    await Promise.all(
      clients.map(async (client, clientIndex) => {
        for (let index = 0; index < WARM_UP_PER_CLIENT; index += 1) {
          await submit(client, `Warm ${clientIndex}-${index}`);
        }
      }),
    );

    const latencies: number[] = [];
    let next = 0;
    const started = performance.now();
    await Promise.all(
      clients.map(async (client, clientIndex) => {
        while (next < submissions) {
          const number = next;
          next += 1;
          const sent = performance.now();
          await submit(client, `Bench ${clientIndex}-${number}`);
          latencies.push(performance.now() - sent);
        }
      }),
    );
    const elapsedMs = performance.now() - started;

    latencies.sort((a, b) => a - b);
    const perSecond = (submissions / elapsedMs) * 1000;
    console.log(
      `bookings: ${submissions} submissions from ${CLIENTS} concurrent loopback clients in ` +
        `${elapsedMs.toFixed(0)} ms`,
    );
    console.log(`  throughput ${perSecond.toFixed(0)} bookings/s`);
    console.log(
      `  latency median ${percentile(latencies, 0.5).toFixed(1)} ms, ` +
        `p95 ${percentile(latencies, 0.95).toFixed(1)} ms, ` +
        `max ${latencies[latencies.length - 1].toFixed(1)} ms`,
    );
  } finally {
    clients.forEach((client) => client.close());
    await server.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
