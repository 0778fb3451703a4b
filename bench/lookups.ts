// Booking lookups (sign-in and every dashboard load) against the real API app, next to a floor:
// the same app answering a fixed small JSON to the same GET. The database holds a few hundred
// bookings; every tenth lookup gives a wrong name. 20 loopback clients, keep-alive connections.
//   npm run bench:lookups [-- <lookups per round>]
import { benchBooking } from '../server/__fixtures__/serverProcess';

import { expectStatus, FLOOR_PATH, runFloorBenchmark } from './apiBench';

const BOOKINGS = 400;
const WRONG_NAME_EVERY = 10;

function lookupPath(path: string, referenceCode: string, customerName: string): string {
  return `${path}?${new URLSearchParams({ referenceCode, customerName }).toString()}`;
}

runFloorBenchmark({
  label: 'lookups',
  title: 'lookups (GET /api/bookings)',
  requestsPerRound: 10_000,
  maxRequestsPerRound: 200_000,
  warmUpPerClient: 50,
  async prepare(clients) {
    const stored: { id: string; name: string }[] = [];
    await Promise.all(
      clients.map(async (client, clientIndex) => {
        for (let index = clientIndex; index < BOOKINGS; index += clients.length) {
          const answer = await client.post('/api/bookings', {
            booking: benchBooking(`Kundin ${index}`),
          });
          expectStatus(answer, 'A booking');
          stored.push((answer.body as { item: { id: string; name: string } }).item);
        }
      }),
    );
    const bookingOf = (index: number) => stored[(index * 7919) % stored.length];
    return {
      async api(client, index) {
        const booking = bookingOf(index);
        const wrongName = index % WRONG_NAME_EVERY === 0;
        const answer = await client.get(
          lookupPath('/api/bookings', booking.id, wrongName ? `${booking.name}x` : booking.name),
        );
        expectStatus(answer, 'A lookup');
        const found = (answer.body as { item?: { id: string } }).item?.id === booking.id;
        if (found === wrongName) throw new Error(`Lookup ${index} answered the wrong thing.`);
      },
      async floor(client, index) {
        const booking = bookingOf(index);
        expectStatus(
          await client.get(lookupPath(FLOOR_PATH, booking.id, booking.name)),
          'The floor',
        );
      },
    };
  },
});
