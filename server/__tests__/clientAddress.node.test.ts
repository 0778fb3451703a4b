/*
 * Checks how addresses are turned into the keys they are counted under, including when a key comes
 * from the table of texts already worked out.
 */
import { addressKey } from '../clientAddress';

describe('addressKey', () => {
  // IPv4 loses its port, leading zeros and the ::ffff: prefix. IPv6 is cut to its first four
  // groups, so two different hosts below share one /64 key. Text that is no address stands for
  // itself, trimmed.
  const cases: [written: string, key: string][] = [
    ['192.0.2.50', '192.0.2.50'],
    ['::ffff:192.0.2.50', '192.0.2.50'],
    ['192.0.2.50:1234', '192.0.2.50'],
    ['192.000.002.050', '192.0.2.50'],
    ['[2001:DB8:1:2::7]:443', '2001:db8:1:2::/64'],
    ['2001:db8:1:2:ffff:1:2:3%eth0', '2001:db8:1:2::/64'],
    ['not an address', 'not an address'],
    // Longer than any address: worked out every time, never kept.
    [` ${'0'.repeat(80)}:192.0.2.50 `, `${'0'.repeat(80)}:192.0.2.50`],
  ];

  it.each(cases)('counts %s under %s, the first time and every time after', (written, key) => {
    // The second call can be answered from the table and must agree with the first.
    expect([addressKey(written), addressKey(written)]).toEqual([key, key]);
  });

  it('still answers right after the table of known texts has filled and started afresh', () => {
    for (let index = 0; index < 12_000; index += 1) {
      expect(addressKey(`10.${index >> 16}.${(index >> 8) & 255}.${index & 255}`)).toBe(
        `10.${index >> 16}.${(index >> 8) & 255}.${index & 255}`,
      );
    }
    for (const [written, key] of cases) expect(addressKey(written)).toBe(key);
  });
});
