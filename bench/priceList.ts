// Price-list reads (every form opening and the "Preise" tab in API mode) against the real API
// app, next to a floor: the same app answering a fixed small JSON to a GET. 20 loopback
// clients, keep-alive connections, one request after the other each.
//   npm run bench:pricelist [-- <reads per round>]
import { PRICING_KEY } from '../server/siteDataKeys';

import { expectStatus, FLOOR_PATH, runFloorBenchmark } from './apiBench';

const PRICE_LIST_PATH = `/api/site-data?${new URLSearchParams({ key: PRICING_KEY }).toString()}`;

runFloorBenchmark({
  label: 'pricelist',
  title: 'price list (GET /api/site-data)',
  requestsPerRound: 10_000,
  maxRequestsPerRound: 200_000,
  warmUpPerClient: 50,
  async prepare() {
    return {
      async api(client) {
        const answer = await client.get(PRICE_LIST_PATH);
        expectStatus(answer, 'The price list');
        const value = (answer.body as { value?: { categories?: unknown } } | null)?.value;
        if (!Array.isArray(value?.categories)) throw new Error('No price list answered.');
      },
      async floor(client) {
        expectStatus(await client.get(FLOOR_PATH), 'The floor');
      },
    };
  },
});
