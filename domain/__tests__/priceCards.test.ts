/*
 * Pins how price categories become cards, from the choice of the starting price to the handling of
 * a whole list. The first group hands startingPriceOf bare item lists; the second runs priceListOf
 * over the seeded list, variants of it and deliberately broken stores. Expected prices are
 * compared as text, since a card carries the stored wording and not a parsed number. The seeded
 * list is shared by several tests, so cases that need other values spread it into new objects.
 */
import type { PricingCategory, PricingItem, PricingStore } from '@/domain/records';
import { seedPricingStore } from '@/services/seedCatalogue';
import { DEFAULT_BOOKING_LABEL, priceListOf, startingPriceOf } from '@/domain/priceCards';

/**
 * Leaves the active key out altogether when no flag is given, so a case can tell a missing flag
 * from an explicit false.
 */
function item(name: string, price: string, active?: boolean): PricingItem {
  return active === undefined ? { id: name, name, price } : { id: name, name, price, active };
}

describe('startingPriceOf', () => {
  // The first item not named exactly "Personalkosten" decides, and that choice is final: an
  // inactive item still counts, and an empty price gives "Preis auf Anfrage" even if a later item
  // has one. The name is compared without trimming or lower-casing, which is why "personalkosten"
  // and " Personalkosten" are priced like other items.
  it.each<[string, PricingItem[], string]>([
    [
      'the first item',
      [item('Einzelshooting', '$ 20.000*'), item('Paar', '$ 25.000*')],
      '$ 20.000*',
    ],
    [
      'the second item when the first is personnel costs',
      [item('Personalkosten', '$ 50.000*'), item('Einzelshooting', '$ 20.000*')],
      '$ 20.000*',
    ],
    [
      'on request when personnel costs are the only item',
      [item('Personalkosten', '$ 5')],
      'Preis auf Anfrage',
    ],
    ['on request without items', [], 'Preis auf Anfrage'],
    [
      'an inactive item all the same',
      [item('Minishooting', '$ 9.000*', false), item('Einzelshooting', '$ 20.000*')],
      '$ 9.000*',
    ],
    [
      'a name that only resembles personnel costs',
      [item('personalkosten', '$ 1'), item('Einzelshooting', '$ 2')],
      '$ 1',
    ],
    ['a name with blanks around it', [item(' Personalkosten', '$ 1')], '$ 1'],
    [
      'on request when the first priced item has no price, without looking further',
      [item('Personalkosten', '$ 5'), item('Einzelshooting', ''), item('Paar', '$ 25.000*')],
      'Preis auf Anfrage',
    ],
    ['on request for a price of blanks', [item('Einzelshooting', '   ')], 'Preis auf Anfrage'],
    ['the price text exactly as stored', [item('Event', 'ab 150.000 $')], 'ab 150.000 $'],
  ])('takes %s', (_case, items, expected) => {
    expect(startingPriceOf({ items })).toBe(expected);
  });
});

describe('priceListOf', () => {
  it('turns the seeded list into three cards in its order', () => {
    const { intro, cards } = priceListOf(seedPricingStore);
    expect(intro).toBe(seedPricingStore.intro);
    expect(
      cards.map(({ kicker, startingPrice, bookingLabel, notes }) => ({
        kicker,
        startingPrice,
        bookingLabel,
        notes: notes.length,
      })),
    ).toEqual([
      {
        kicker: 'Fotoshootings',
        startingPrice: '$ 20.000*',
        bookingLabel: 'Fotoshooting buchen',
        notes: 1,
      },
      {
        kicker: 'Event Content',
        startingPrice: '$ 150.000*',
        bookingLabel: 'Event anfragen',
        notes: 1,
      },
      {
        kicker: 'Zusatzoptionen',
        startingPrice: '$ 100.000*',
        bookingLabel: 'Upgrade anfragen',
        notes: 1,
      },
    ]);
  });

  // The cap cuts from the end and keeps the order; a shorter or empty list comes back as it is,
  // without padding.
  it.each([
    [
      ['a', 'b', 'c'],
      ['a', 'b'],
    ],
    [['a'], ['a']],
    [[], []],
  ])('shows at most two of the notes %p', (notes, shown) => {
    const category = { ...seedPricingStore.categories[0], notes };
    expect(priceListOf({ intro: '', categories: [category] }).cards[0].notes).toEqual(shown);
  });

  // Two of the six entries survive: those that are no objects or have a missing or blank title are
  // dropped. Keys count the surviving cards, so the fifth entry gets "0:x". Notes that are no text
  // go before the cap of two, or the last card would show one note instead of two. Its price of
  // 150 is a number, not text, and becomes "Preis auf Anfrage".
  it('reads a list with missing and mistyped parts as far as it goes', () => {
    const broken = {
      intro: 42,
      categories: [
        null,
        'Fotoshootings',
        { id: 1, items: 'x' },
        { id: 'leer', kicker: 'Ohne Titel', title: '   ', items: [{ name: 'A', price: '$ 1' }] },
        { id: 'x', kicker: 7, title: 'Nur ein Titel', bookingLabel: '' },
        {
          id: 'x',
          kicker: 'Events',
          title: 'Feiern',
          items: [null, { name: 'Personalkosten' }, { name: 'Feier', price: 150 }],
          notes: [3, 'Ablauf stimmen wir ab.', null, 'Zweite Notiz', 'Dritte Notiz'],
          bookingLabel: 'Event anfragen',
        },
      ],
    } as unknown as PricingStore;
    const { intro, cards } = priceListOf(broken);
    expect(intro).toBe('');
    expect(cards).toEqual([
      {
        key: '0:x',
        kicker: '',
        title: 'Nur ein Titel',
        startingPrice: 'Preis auf Anfrage',
        notes: [],
        bookingLabel: DEFAULT_BOOKING_LABEL,
      },
      {
        key: '1:x',
        kicker: 'Events',
        title: 'Feiern',
        startingPrice: 'Preis auf Anfrage',
        notes: ['Ablauf stimmen wir ab.', 'Zweite Notiz'],
        bookingLabel: 'Event anfragen',
      },
    ]);
  });

  it.each([
    ['no categories', { intro: 'Hallo' }],
    ['categories that are no list', { intro: 'Hallo', categories: { a: 1 } }],
  ])('gives no cards for %s', (_case, store) => {
    expect(priceListOf(store as unknown as PricingStore)).toEqual({ intro: 'Hallo', cards: [] });
  });

  it.each([[null], [undefined], ['Preise']])('gives an empty list for %p', (store) => {
    expect(priceListOf(store as unknown as PricingStore)).toEqual({ intro: '', cards: [] });
  });

  // The ids alone would collide as keys here; the card's position in front of the id tells them
  // apart.
  it('keeps an empty id and a repeated id apart', () => {
    const base: PricingCategory = seedPricingStore.categories[1];
    const keys = priceListOf({
      intro: '',
      categories: [
        { ...base, id: '' },
        { ...base, id: '' },
      ],
    }).cards.map((card) => card.key);
    expect(new Set(keys).size).toBe(2);
  });
});
