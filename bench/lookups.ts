// Booking lookups (sign-in and every dashboard load) against the real API app, next to a floor:
// the same app answering a fixed small JSON to the same GET. The database holds a few hundred
// bookings; every tenth lookup gives a wrong name. 20 loopback clients, keep-alive connections.
//   npm run bench:lookups [-- <lookups per round>]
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
const BOOKINGS = 400;
const WARM_UP_PER_CLIENT = 50;
const WRONG_NAME_EVERY = 10;

function lookupPath(path: string, referenceCode: string, customerName: string): string {
  return `${path}?${new URLSearchParams({ referenceCode, customerName }).toString()}`;
}

async function main(): Promise<void> {
  const perRound = readCount(10_000, CLIENTS, 200_000);
  const server = await startBenchServer('lookups');
  try {
    const clients = server.clients(CLIENTS);
    const stored: { id: string; name: string }[] = [];
    await Promise.all(
      clients.map(async (client, clientIndex) => {
        for (let index = clientIndex; index < BOOKINGS; index += CLIENTS) {
          const answer = await client.post('/api/bookings', {
            booking: benchBooking(`Kundin ${index}`),
          });
          expectStatus(answer, 'A booking');
          stored.push((answer.body as { item: { id: string; name: string } }).item);
        }
      }),
    );

    const lookUp = async (client: BenchClient, index: number) => {
      const booking = stored[(index * 7919) % stored.length];
      const wrongName = index % WRONG_NAME_EVERY === 0;
      const answer = await client.get(
        lookupPath('/api/bookings', booking.id, wrongName ? `${booking.name}x` : booking.name),
      );
      expectStatus(answer, 'A lookup');
      const found = (answer.body as { item?: { id: string } }).item?.id === booking.id;
      if (found === wrongName) throw new Error(`Lookup ${index} answered the wrong thing.`);
    };
    const floor = async (client: BenchClient, index: number) => {
      const booking = stored[(index * 7919) % stored.length];
      expectStatus(await client.get(lookupPath(FLOOR_PATH, booking.id, booking.name)), 'The floor');
    };
    await Promise.all(
      clients.map(async (client, clientIndex) => {
        for (let index = 0; index < WARM_UP_PER_CLIENT; index += 1) {
          await lookUp(client, clientIndex * WARM_UP_PER_CLIENT + index);
          await floor(client, index);
        }
      }),
    );
    await compareWithFloor({
      title: 'lookups (GET /api/bookings)',
      clients,
      requestsPerRound: perRound,
      rounds: ROUNDS,
      floor,
      api: lookUp,
    });
  } finally {
    await server.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
