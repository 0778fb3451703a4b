// Booking submissions against the real API app on a fresh database file with full syncs on,
// next to a floor: the same app answering a fixed small JSON to the same POST. 20 loopback
// clients, each on its own keep-alive connection, send one request after the other.
//   npm run bench:bookings [-- <submissions per round>]
import { benchBooking } from '../server/testSupport/serverProcess';

import {
  compareWithFloor,
  expectStatus,
  FLOOR_PATH,
  readCount,
  startBenchServer,
  type BenchClient,
} from './apiBench';

const CLIENTS = 20;
const ROUNDS = 3;
const WARM_UP_PER_CLIENT = 20;

async function main(): Promise<void> {
  const perRound = readCount(2000, CLIENTS, 20_000);
  const server = await startBenchServer('bookings');
  try {
    const clients = server.clients(CLIENTS);
    const submit = async (client: BenchClient, name: string) => {
      const answer = await client.post('/api/bookings', { booking: benchBooking(name) });
      expectStatus(answer, 'A booking');
      if (!(answer.body as { item?: unknown } | null)?.item) throw new Error('No item answered.');
    };
    const floor = async (client: BenchClient, index: number) => {
      expectStatus(
        await client.post(FLOOR_PATH, { booking: benchBooking(`Floor ${index}`) }),
        'The floor',
      );
    };
    // Warm-up: connections open, statements compiled, JIT settled.
    await Promise.all(
      clients.map(async (client, clientIndex) => {
        for (let index = 0; index < WARM_UP_PER_CLIENT; index += 1) {
          await submit(client, `Warm ${clientIndex}-${index}`);
          await floor(client, index);
        }
      }),
    );
    await compareWithFloor({
      title: 'bookings (POST /api/bookings)',
      clients,
      requestsPerRound: perRound,
      rounds: ROUNDS,
      floor,
      api: (client, index) => submit(client, `Bench ${index}`),
    });
  } finally {
    await server.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
