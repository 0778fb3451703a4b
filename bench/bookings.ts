// Booking submissions against the real API app on a fresh database file with full syncs on,
// next to a floor: the same app answering a fixed small JSON to the same POST. 20 loopback
// clients, each on its own keep-alive connection, send one request after the other. Each
// answer waits for a disk sync, whose time varies far more than the floor's.
//   npm run bench:bookings [-- <submissions per round>]
import { benchBooking } from '../server/__fixtures__/serverProcess';

import { expectStatus, FLOOR_PATH, runFloorBenchmark, type BenchClient } from './apiBench';

async function submit(client: BenchClient, name: string): Promise<void> {
  const answer = await client.post('/api/bookings', { booking: benchBooking(name) });
  expectStatus(answer, 'A booking');
  if (!(answer.body as { item?: unknown } | null)?.item) throw new Error('No item answered.');
}

runFloorBenchmark({
  label: 'bookings',
  title: 'bookings (POST /api/bookings)',
  requestsPerRound: 2000,
  maxRequestsPerRound: 20_000,
  warmUpPerClient: 20,
  async prepare() {
    return {
      api: (client, index) => submit(client, `Bench ${index}`),
      warmUp: (client, index) => submit(client, `Warm ${index}`),
      async floor(client, index) {
        expectStatus(
          await client.post(FLOOR_PATH, { booking: benchBooking(`Floor ${index}`) }),
          'The floor',
        );
      },
    };
  },
});
