/*
 * Checks the readers that turn untyped JSON into shapes the app can rely on. The price list
 * normaliser must leave good data unchanged and replace wrong types with empty values instead of
 * throwing, and the two small readers apply the same strictness to a single member or flag. Each
 * test passes raw values in and compares the whole result.
 */
import { normalizePricingStore, readFlag, readRecordMember } from '@/services/remoteShape';
import { seedPricingStore } from '@/services/seedCatalogue';

describe('normalizePricingStore', () => {
  it('keeps a well-formed price list exactly as it is', () => {
    // The JSON round trip makes a separate plain copy, as if it had arrived over the network, so
    // the comparison is not between an object and itself.
    const delivered = JSON.parse(JSON.stringify(seedPricingStore));
    expect(normalizePricingStore(delivered)).toEqual(seedPricingStore);
  });

  it.each([
    ['no intro and no categories', {}, { intro: '', categories: [] }],
    [
      'categories that are not a list',
      { intro: 3, categories: { id: 'foto' } },
      { intro: '', categories: [] },
    ],
    [
      'categories that are not objects',
      { categories: [null, 'foto', 4, ['x']] },
      { intro: '', categories: [] },
    ],
  ])('reads %s as an empty price list', (_case, value, expected) => {
    expect(normalizePricingStore(value)).toEqual(expected);
  });

  it('gives a malformed category the well-formed shape', () => {
    const { categories } = normalizePricingStore({
      categories: [
        {
          id: 12,
          kicker: null,
          title: 'Titel',
          description: 5,
          tone: ['primary'],
          sort: '10',
          items: [
            'Einzelshooting',
            { name: 'Einzelshooting', price: 20000 },
            { id: 1, name: 'Paarshooting', price: '$ 25.000', active: 'no' },
            { name: 'Cloud Speicher', price: '$ 1', active: false },
          ],
          notes: ['Erste', 2, null, 'Zweite'],
        },
      ],
    });
    // Values are not converted: the sort text '10' becomes 0 and the id 12 becomes ''. A bare text
    // in `items` is dropped, and so are notes that are not texts. `active` survives as a real
    // boolean, so 'no' disappears while false stays.
    expect(categories).toEqual([
      {
        id: '',
        kicker: '',
        title: 'Titel',
        tone: '',
        bookingPackage: '',
        bookingLabel: '',
        sort: 0,
        items: [
          // A price that is not a text is read as none (priced 0); the item itself stays.
          { id: '', name: 'Einzelshooting', price: '' },
          { id: '', name: 'Paarshooting', price: '$ 25.000' },
          { id: '', name: 'Cloud Speicher', price: '$ 1', active: false },
        ],
        notes: ['Erste', 'Zweite'],
      },
    ]);
  });
});

describe('member readers', () => {
  it.each([
    [undefined, undefined],
    [null, undefined],
    ['text', undefined],
    [[{ value: {} }], undefined],
    [{ value: null }, undefined],
    [{ value: 'x' }, undefined],
    [{ value: [1] }, undefined],
    [{ value: { a: 1 } }, { a: 1 }],
  ])('readRecordMember(%j, "value") gives %j', (body, expected) => {
    // Both levels must be plain objects. An array fails as the body and as the member, even when
    // it contains a fitting object.
    expect(readRecordMember(body, 'value')).toEqual(expected);
  });

  it.each([
    [true, true],
    [false, false],
    [1, true],
    [0, false],
    ['true', false],
    [null, false],
    [undefined, false],
  ])('readFlag(%j) gives %j', (value, expected) => {
    // Besides true, the number 1 counts as set. The text 'true' does not, so flags delivered as
    // texts read as off.
    expect(readFlag(value)).toBe(expected);
  });
});
