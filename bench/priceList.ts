// Price-list reads (every form opening and the "Preise" tab in API mode) against the real API
// app, next to a floor: the same app answering a fixed small JSON to a GET. 20 loopback
// clients, keep-alive connections, one request after the other each.
//   npm run bench:pricelist [-- <reads per round>]
import { PRICING_KEY } from '../server/pricingStore';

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
const WARM_UP_PER_CLIENT = 50;
const PRICE_LIST_PATH = `/api/site-data?${new URLSearchParams({ key: PRICING_KEY }).toString()}`;

async function main(): Promise<void> {
  const perRound = readCount(10_000, CLIENTS, 200_000);
  const server = await startBenchServer('pricelist');
  try {
    const clients = server.clients(CLIENTS);
    const read = async (client: BenchClient) => {
      const answer = await client.get(PRICE_LIST_PATH);
      expectStatus(answer, 'The price list');
      const value = (answer.body as { value?: { categories?: unknown } } | null)?.value;
      if (!Array.isArray(value?.categories)) throw new Error('No price list answered.');
    };
    const floor = async (client: BenchClient) => {
      expectStatus(await client.get(FLOOR_PATH), 'The floor');
    };
    await Promise.all(
      clients.map(async (client) => {
        for (let index = 0; index < WARM_UP_PER_CLIENT; index += 1) {
          await read(client);
          await floor(client);
        }
      }),
    );
    await compareWithFloor({
      title: 'price list (GET /api/site-data)',
      clients,
      requestsPerRound: perRound,
      rounds: ROUNDS,
      floor,
      api: read,
    });
  } finally {
    await server.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
