// The client address behind a reverse proxy: only hops added by a trusted proxy are believed, so
// a client cannot choose its own address by sending X-Forwarded-For.
import type { FastifyInstance } from 'fastify';

import { trustedProxyCheck } from '../addressCap';
import { buildTestServer } from '../__fixtures__/helpers';

/**
 * Builds a server per test with a small lookup quota and sends requests with a made-up connection
 * address and X-Forwarded-For header. The number answered before the first 429 shows which address
 * the quota was charged to: a constant address stops at the limit, a changing one never does. The
 * last block calls the proxy check directly, with no server.
 */
let app: FastifyInstance;
// Runs after the table cases below too, where no server may have been built, hence the optional
// call.
afterEach(() => app?.close());

const LOOKUP = '/api/bookings?referenceCode=QMT-2222-3333-4444-5555&customerName=x';

/** Lookups until the first 429, at most `max + 1`; how many were answered. */
async function answeredBeforeLimit(
  send: (index: number) => Promise<{ statusCode: number }>,
  max: number,
): Promise<number> {
  // Sends one at a time, since the index of the first refusal equals the number answered only if
  // requests are counted in order.
  for (let index = 0; index <= max; index += 1) {
    if ((await send(index)).statusCode === 429) return index;
  }
  // Means no 429 came: 11 for a `max` of 10, which no quota used here can be mistaken for.
  return max + 1;
}

describe('trusted proxies', () => {
  it('ignores X-Forwarded-For from a client that is not a trusted proxy', async () => {
    app = await buildTestServer({ limits: { lookupsPerMinute: 3 }, trustProxy: ['10.0.0.1'] });
    // The header changes with each request, so believing it would give each a fresh quota and the
    // result 11.
    const spoofing = (index: number) =>
      app.inject({
        method: 'GET',
        url: LOOKUP,
        remoteAddress: '203.0.113.7',
        headers: { 'x-forwarded-for': `198.51.100.${index}` },
      });
    expect(await answeredBeforeLimit(spoofing, 10)).toBe(3);
  });

  it('takes the address the trusted proxy saw, not the entries the client wrote before it', async () => {
    app = await buildTestServer({ limits: { lookupsPerMinute: 3 }, trustProxy: ['10.0.0.0/24'] });
    // The client sends its own header; the proxy appends the address it saw.
    const viaProxy = (clientAddress: string) => (index: number) =>
      app.inject({
        method: 'GET',
        url: LOOKUP,
        remoteAddress: '10.0.0.1',
        headers: { 'x-forwarded-for': `198.51.100.${index}, ${clientAddress}` },
      });

    expect(await answeredBeforeLimit(viaProxy('203.0.113.7'), 10)).toBe(3);
    // Another client behind the same proxy has its own quota.
    expect(await answeredBeforeLimit(viaProxy('203.0.113.8'), 10)).toBe(3);
  });

  it('believes a chain of trusted proxies, and only that far', async () => {
    app = await buildTestServer({
      limits: { lookupsPerMinute: 2 },
      trustProxy: ['10.0.0.1', '10.0.0.2'],
    });
    const chain = (index: number) =>
      app.inject({
        method: 'GET',
        url: LOOKUP,
        remoteAddress: '10.0.0.1',
        headers: { 'x-forwarded-for': `198.51.100.${index}, 203.0.113.9, 10.0.0.2` },
      });
    expect(await answeredBeforeLimit(chain, 10)).toBe(2);
  });

  it('without trusted proxies, uses the connection address whatever the header says', async () => {
    app = await buildTestServer({ limits: { lookupsPerMinute: 2 } });
    const spoofing = (index: number) =>
      app.inject({
        method: 'GET',
        url: LOOKUP,
        remoteAddress: '127.0.0.1',
        headers: { 'x-forwarded-for': `198.51.100.${index}` },
      });
    expect(await answeredBeforeLimit(spoofing, 10)).toBe(2);
  });

  it('counts every writing of one address, and every address of one IPv6 /64, against one budget', async () => {
    app = await buildTestServer({ limits: { lookupsPerMinute: 2 }, trustProxy: ['10.0.0.1'] });
    const from = (clientAddress: string) =>
      app.inject({
        method: 'GET',
        url: LOOKUP,
        remoteAddress: '10.0.0.1',
        headers: { 'x-forwarded-for': clientAddress },
      });
    // Each pair is an address and other writings of its key. In `::FFFF:C000:232`, C000 is 192.0
    // and 0232 is 2.50. The generated addresses differ only in the fifth group, 0 to 1f, just past
    // the /64.
    const oneClient: [string, string[]][] = [
      [
        '192.0.2.50',
        ['::ffff:192.0.2.50', '::FFFF:C000:232', '192.0.2.50:4711', '[::ffff:192.0.2.50]:80'],
      ],
      [
        '2001:db8:1:2::1',
        [
          '2001:DB8:1:2:0:0:0:1',
          '2001:0db8:0001:0002::0001',
          '[2001:db8:1:2::1]:443',
          ...Array.from({ length: 32 }, (_, index) => `2001:db8:1:2:${index.toString(16)}::9`),
        ],
      ],
    ];
    for (const [first, others] of oneClient) {
      // Uses up the budget first, so a single request from each other writing must already be
      // refused.
      expect(await answeredBeforeLimit(() => from(first), 5)).toBe(2);
      // The address is compared along with the status so that a failure names the writing that got
      // through.
      for (const other of others)
        expect([other, (await from(other)).statusCode]).toEqual([other, 429]);
    }
    // The next /64 is another subscriber.
    expect((await from('2001:db8:1:3::1')).statusCode).toBe(200);
  });
});

describe('trustedProxyCheck', () => {
  it.each([
    ['127.0.0.1', true],
    ['::ffff:127.0.0.5', true],
    ['::1', true],
    ['10.1.2.3', true],
    ['2001:db8::1', true],
    ['2001:DB8:0::1', true],
    ['2001:db8::2', false],
    ['11.0.0.1', false],
    ['', false],
  ])('finds %s among "loopback, 10.0.0.0/8, 2001:db8::1": %s', (address, trusted) => {
    expect(trustedProxyCheck(['loopback', '10.0.0.0/8', '2001:db8::1'])(address)).toBe(trusted);
  });
});
