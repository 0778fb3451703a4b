/*
 * Tests how a price list and an inquiry draft become a booking quote. Worked examples over the
 * seeded list come first, then edge cases on small hand-built stores, then random input. The
 * random part checks invariants such as finite amounts and sums that add up, and afterwards
 * compares the engine with a second, deliberately plain reading of the same rules written out
 * below. Both random groups draw from the same generators, so a new package name or category rule
 * has to be added to the generators and to the plain reading as well.
 */
import fc from 'fast-check';

// The worked examples are priced against the studio's seeded list.
import { seedPricingStore } from '@/services/seedCatalogue';
import { normalizeStepByStep, readAmountStepByStep } from '@/domain/__fixtures__/priceTextSteps';
import { formatPrice, normalizeValue } from '@/domain/priceText';
import {
  QUOTE_NOTES,
  QUOTE_ON_REQUEST_LABEL,
  calculateBookingQuote,
  findAddonPricing,
  findBasePricing,
  findPersonnelPricing,
  getEventPriceTargets,
  getPrivatePriceTargets,
} from '@/domain/quote';
import {
  EVENT_REQUEST_TYPE,
  PRIVATE_REQUEST_TYPE,
  deepFreeze,
  type BookingQuote,
  type InquiryDraft,
  type PricingCategory,
  type PricingItem,
  type PricingStore,
} from '@/domain/records';

const PRIVATE = PRIVATE_REQUEST_TYPE;
const EVENT = EVENT_REQUEST_TYPE;
/**
 * Spelled out here instead of being taken from the engine, so a changed wording of the perk line
 * shows up as a failing test.
 */
const PERK = '50% Personalkostenerlass für Erstkunden';

/**
 * Sets the four text fields to empty and leaves cloudStorage and firstCustomerDiscount absent
 * unless a case gives them, so a draft wishes for neither by default.
 */
function draftOf(fields: Partial<InquiryDraft>): Partial<InquiryDraft> {
  return { requestType: '', packageName: '', serviceType: '', eventType: '', ...fields };
}

/**
 * Kicker and title are empty by default, so a category counts as an add-on category only through
 * its id or through what extra sets. The satisfies check reports a field missing from
 * PricingCategory without widening the returned type.
 */
function category(id: string, items: PricingItem[], extra: Partial<PricingCategory> = {}) {
  return {
    id,
    kicker: '',
    title: '',
    tone: 'neutral',
    bookingPackage: '',
    bookingLabel: '',
    sort: 0,
    notes: [],
    items,
    ...extra,
  } satisfies PricingCategory;
}

function item(name: string, price: string, active?: boolean): PricingItem {
  return active === undefined ? { id: name, name, price } : { id: name, name, price, active };
}

function storeOf(...categories: PricingCategory[]): PricingStore {
  return { intro: '', categories };
}

/**
 * Folds each line item into one string, so that order, kicker, label and formatted amount are
 * compared together and a failure reads like the quote itself.
 */
function lines(quote: BookingQuote): string[] {
  return quote.lineItems.map((line) => `${line.kicker}: ${line.label}, ${line.amountLabel}`);
}

describe('calculateBookingQuote over the seeded price list', () => {
  // The columns after the draft are perkEligible, the expected lines, total label, status and
  // note. In the first row 25.000 + 50.000 + 100.000 less half of the personnel costs, 25.000,
  // gives 150.000. In the second the perk is refused: its line disappears and the total is
  // withheld instead of showing 175.000 without the discount the customer asked for.
  it.each<[string, Partial<InquiryDraft>, boolean | undefined, string[], string, string, string]>([
    [
      'private Paarshooting with cloud and perk, eligible',
      {
        requestType: PRIVATE,
        packageName: 'Paarshooting',
        cloudStorage: true,
        firstCustomerDiscount: true,
      },
      true,
      [
        'Shooting: Paarshooting, $ 25.000',
        'Fixkosten: Personalkosten, $ 50.000',
        'Zusatzoption: Cloud Speicher, $ 100.000',
        `Vorteil: ${PERK}, - $ 25.000`,
      ],
      '$ 150.000',
      'exact',
      QUOTE_NOTES.exact,
    ],
    [
      'the same, not eligible',
      {
        requestType: PRIVATE,
        packageName: 'Paarshooting',
        cloudStorage: true,
        firstCustomerDiscount: true,
      },
      false,
      [
        'Shooting: Paarshooting, $ 25.000',
        'Fixkosten: Personalkosten, $ 50.000',
        'Zusatzoption: Cloud Speicher, $ 100.000',
      ],
      QUOTE_ON_REQUEST_LABEL,
      'partial',
      QUOTE_NOTES.perkUnavailable,
    ],
    [
      'private Tiershooting (priced by Animalshooting)',
      { requestType: PRIVATE, packageName: 'Tiershooting' },
      undefined,
      ['Shooting: Tiershooting, $ 30.000', 'Fixkosten: Personalkosten, $ 50.000'],
      '$ 80.000',
      'exact',
      QUOTE_NOTES.exact,
    ],
    [
      'private Individuelles Shooting',
      { requestType: PRIVATE, packageName: 'Individuelles Shooting' },
      undefined,
      ['Shooting: Individuelles Shooting, $ 25.000', 'Fixkosten: Personalkosten, $ 50.000'],
      '$ 75.000',
      'exact',
      QUOTE_NOTES.exact,
    ],
    [
      'private, no package yet',
      { requestType: PRIVATE },
      undefined,
      ['Fixkosten: Personalkosten, $ 50.000'],
      QUOTE_ON_REQUEST_LABEL,
      'on_request',
      QUOTE_NOTES.choosePackage,
    ],
    [
      'private, package not in the list',
      { requestType: PRIVATE, packageName: 'Unterwassershooting' },
      undefined,
      ['Fixkosten: Personalkosten, $ 50.000'],
      QUOTE_ON_REQUEST_LABEL,
      'partial',
      QUOTE_NOTES.partial,
    ],
    [
      'event Firmencontent',
      { requestType: EVENT, packageName: 'Firmencontent' },
      undefined,
      ['Shooting: Firmencontent, $ 500.000'],
      '$ 500.000',
      'exact',
      QUOTE_NOTES.exact,
    ],
    [
      'event Privatevent',
      { requestType: EVENT, packageName: 'Privatevent' },
      undefined,
      ['Shooting: Privatevent, $ 150.000', 'Fixkosten: Personalkosten, $ 50.000'],
      '$ 200.000',
      'exact',
      QUOTE_NOTES.exact,
    ],
    [
      'event Sonstiges Event as Firmenevent',
      { requestType: EVENT, packageName: 'Sonstiges Event', eventType: 'Firmenevent' },
      undefined,
      ['Shooting: Sonstiges Event, $ 500.000', 'Fixkosten: Personalkosten, $ 50.000'],
      '$ 550.000',
      'exact',
      QUOTE_NOTES.exact,
    ],
    [
      'event Sonstiges Event as Hochzeit, with cloud',
      {
        requestType: EVENT,
        packageName: 'Sonstiges Event',
        eventType: 'Hochzeit',
        cloudStorage: true,
      },
      undefined,
      [
        'Shooting: Sonstiges Event, $ 150.000',
        'Fixkosten: Personalkosten, $ 50.000',
        'Zusatzoption: Cloud Speicher, $ 100.000',
      ],
      '$ 300.000',
      'exact',
      QUOTE_NOTES.exact,
    ],
    [
      'no request type, no package',
      {},
      undefined,
      [],
      QUOTE_ON_REQUEST_LABEL,
      'on_request',
      QUOTE_NOTES.chooseRequestType,
    ],
  ])('%s', (_name, fields, perkEligible, expectedLines, totalLabel, status, note) => {
    // An undefined flag passes no options at all, so these rows also cover the call with two
    // arguments.
    const options = perkEligible === undefined ? undefined : { perkEligible };
    const quote = calculateBookingQuote(seedPricingStore, draftOf(fields), options);
    expect(lines(quote)).toEqual(expectedLines);
    expect(quote.totalLabel).toBe(totalLabel);
    expect(quote.status).toBe(status);
    expect(quote.note).toBe(note);
    // There are three statuses but two badges: "partial" and "on_request" share the second
    // wording.
    expect(quote.badge).toBe(status === 'exact' ? 'Preisvorschau' : 'Teilweise individuell');
  });

  // basePrice already contains the personnel costs: 25.000 + 50.000 = 75.000. The total is
  // therefore 75.000 + 100.000 - 25.000 = 150.000, and adding personnelPrice on top would count it
  // twice.
  it('fills every numeric and label field of the first worked example', () => {
    const quote = calculateBookingQuote(
      seedPricingStore,
      draftOf({
        requestType: PRIVATE,
        packageName: 'Paarshooting',
        cloudStorage: true,
        firstCustomerDiscount: true,
      }),
      { perkEligible: true },
    );
    expect(quote).toMatchObject({
      baseLabel: 'Paarshooting + Personalkosten',
      basePrice: 75000,
      personnelPrice: 50000,
      cloudLabel: 'Cloud Speicher',
      cloudPrice: 100000,
      perkDiscount: 25000,
      totalAmount: 150000,
    });
  });

  // The length is checked first because without line items the frozen check would pass without
  // having looked at one.
  it('comes frozen, its line items too', () => {
    const quote = calculateBookingQuote(
      seedPricingStore,
      draftOf({ requestType: PRIVATE, packageName: 'Paarshooting', cloudStorage: true }),
    );
    expect(quote.lineItems.length).toBeGreaterThan(1);
    expect([quote, quote.lineItems, ...quote.lineItems].every(Object.isFrozen)).toBe(true);
  });

  // 20.000 for the shooting and 50.000 personnel costs show that the fallback name is used for the
  // price lookup.
  it('falls back to serviceType when packageName is empty', () => {
    const quote = calculateBookingQuote(
      seedPricingStore,
      draftOf({ requestType: PRIVATE, serviceType: 'Einzelshooting' }),
    );
    expect(quote.totalAmount).toBe(70000);
  });
});

describe('calculateBookingQuote edge cases', () => {
  // The three lookups differ once their first item is inactive. Shooting and cloud find a later
  // active item at 10 and 30, while the only personnel item is switched off and the built-in
  // 50.000 steps in: 10 + 50.000 + 30 = 50.040.
  it('skips inactive items in all three lookups and takes the next match or the default', () => {
    const store = storeOf(
      category('foto', [
        item('Paarshooting', '$ 1', false),
        item('Personalkosten', '$ 2', false),
        item('Paarshooting', '$ 10'),
      ]),
      category('addons', [item('Cloud Speicher', '$ 3', false), item('Cloud Speicher', '$ 30')]),
    );
    const quote = calculateBookingQuote(
      store,
      draftOf({ requestType: PRIVATE, packageName: 'Paarshooting', cloudStorage: true }),
    );
    expect(lines(quote)).toEqual([
      'Shooting: Paarshooting, $ 10',
      'Fixkosten: Personalkosten, $ 50.000',
      'Zusatzoption: Cloud Speicher, $ 30',
    ]);
    expect(quote.totalAmount).toBe(50040);
  });

  // The engine may keep what it has read of a list only if nothing in that list can still change.
  // Both rows leave the item objects writable, so a check that stopped at the store, the category
  // or the items array would return stale prices here.
  it.each([
    ['a list not frozen', (store: PricingStore) => store],
    [
      'a frozen category whose items are not',
      (store: PricingStore) => {
        // Object.freeze returns its argument, so the inner call freezes the category and the outer
        // one its items array. The items inside stay writable because freezing is shallow.
        for (const cat of store.categories) Object.freeze(Object.freeze(cat).items);
        return Object.freeze(store);
      },
    ],
  ])('reads %s afresh on every draw, so a changed name or price shows', (_name, settle) => {
    // The reference is kept so that the item can be changed inside the store between two quotes.
    // The totals are 10 + 2 = 12 and then 20 + 2 = 22.
    const paar = item('Paarshooting', '$ 10');
    const store = settle(storeOf(category('foto', [paar, item('Personalkosten', '$ 2')])));
    const draft = draftOf({ requestType: PRIVATE, packageName: 'Paarshooting' });
    expect(calculateBookingQuote(store, draft).totalAmount).toBe(12);
    paar.price = '$ 20';
    expect(calculateBookingQuote(store, draft).totalAmount).toBe(22);
    // After the renaming no item matches the package any more, so a remembered name would wrongly
    // keep the quote exact.
    paar.name = 'Einzelshooting';
    expect(calculateBookingQuote(store, draft).status).toBe('partial');
  });

  // The default personnel costs do not apply without any category, unlike in a list that merely
  // lacks the item. The cloud wish keeps its label at a price of 0, but gets no line.
  it.each([
    ['absent', undefined],
    ['null', null],
    ['without categories', storeOf()],
  ])('prices nothing against a price list %s', (_name, store) => {
    const quote = calculateBookingQuote(
      store,
      draftOf({
        requestType: PRIVATE,
        packageName: 'Paarshooting',
        cloudStorage: true,
        firstCustomerDiscount: true,
      }),
    );
    expect(quote.lineItems).toEqual([]);
    expect(quote).toMatchObject({
      status: 'partial',
      totalLabel: QUOTE_ON_REQUEST_LABEL,
      totalAmount: 0,
      personnelPrice: 0,
      perkDiscount: 0,
      cloudLabel: 'Cloud Speicher',
      cloudPrice: 0,
    });
  });

  // Half of 5 is 2.5, which becomes 3, so the total is 100 + 5 - 3 = 102 in whole amounts.
  it('rounds the perk on odd personnel costs halves up (5 gives 3)', () => {
    const store = storeOf(
      category('foto', [item('Einzelshooting', '$ 100'), item('Personalkosten', '$ 5')]),
    );
    const quote = calculateBookingQuote(
      store,
      draftOf({ requestType: PRIVATE, packageName: 'Einzelshooting', firstCustomerDiscount: true }),
    );
    expect(quote.perkDiscount).toBe(3);
    expect(quote.lineItems[2].amountLabel).toBe('- $ 3');
    expect(quote.totalAmount).toBe(102);
  });

  // "gratis" reads as 0, so there is nothing to take half of. The wish cannot be met, and the
  // quote turns partial although shooting and personnel costs were both found.
  it('is not exact when the perk is asked for against personnel costs of 0', () => {
    const store = storeOf(
      category('foto', [item('Einzelshooting', '$ 100'), item('Personalkosten', 'gratis')]),
    );
    const quote = calculateBookingQuote(
      store,
      draftOf({ requestType: PRIVATE, packageName: 'Einzelshooting', firstCustomerDiscount: true }),
    );
    expect(quote.perkDiscount).toBe(0);
    expect(quote.status).toBe('partial');
    expect(quote.totalLabel).toBe(QUOTE_ON_REQUEST_LABEL);
  });

  it('leaves the cloud wish unpriced when no add-on category holds the item', () => {
    // "Cloud Speicher" in a category that is no add-on category does not count.
    const store = storeOf(
      category('foto', [item('Einzelshooting', '$ 100'), item('Cloud Speicher', '$ 5')]),
    );
    // An event request for this package carries no personnel costs, which leaves the shooting as
    // the one line to expect.
    const quote = calculateBookingQuote(
      store,
      draftOf({ requestType: EVENT, packageName: 'Einzelshooting', cloudStorage: true }),
    );
    expect(quote).toMatchObject({ status: 'partial', cloudLabel: 'Cloud Speicher', cloudPrice: 0 });
    expect(quote.lineItems.map((line) => line.kicker)).toEqual(['Shooting']);
  });

  // Both categories count as add-ons, one by "Zusatz" in the kicker and one by "Upgrade" in the
  // title, and the earlier one wins with 7. Base prices are kept out only of categories whose id
  // contains "addon", so Einzelshooting is still found in "extras": 9 + 7 = 16.
  it('finds the add-on by kicker or title, and also base prices in such a category', () => {
    const store = storeOf(
      category('extras', [item('Cloud Speicher', '$ 7'), item('Einzelshooting', '$ 9')], {
        kicker: 'Zusatzleistungen',
      }),
      category('more', [item('Cloud Speicher', '$ 8')], { title: 'Upgrades' }),
    );
    const quote = calculateBookingQuote(
      store,
      draftOf({ requestType: EVENT, packageName: 'Einzelshooting', cloudStorage: true }),
    );
    expect(quote).toMatchObject({ cloudPrice: 7, basePrice: 9, totalAmount: 16 });
  });

  // The store has no personnel item, so the default joins in: -90.000 + 50.000 = -40.000, which is
  // lifted to 0. The status stays exact because each part was priced.
  it('gives totalAmount 0 and "$ 0" when an exact total would fall below 0', () => {
    const store = storeOf(category('foto', [item('Einzelshooting', '$ -90.000')]));
    const quote = calculateBookingQuote(
      store,
      draftOf({ requestType: PRIVATE, packageName: 'Einzelshooting' }),
    );
    expect(quote.status).toBe('exact');
    expect(quote.totalAmount).toBe(0);
    expect(quote.totalLabel).toBe('$ 0');
  });

  // Request types are compared with their exact case, unlike package names. The package is still
  // priced through the private names, Tiershooting by Animalshooting, but no personnel costs
  // apply, and the wish for the perk is ignored without making the quote partial.
  it('treats a request type differing in case as neither private nor event', () => {
    const quote = calculateBookingQuote(
      seedPricingStore,
      draftOf({
        requestType: 'privatshooting',
        packageName: 'Tiershooting',
        firstCustomerDiscount: true,
      }),
    );
    expect(lines(quote)).toEqual(['Shooting: Tiershooting, $ 30.000']);
    expect(quote).toMatchObject({ status: 'exact', personnelPrice: 0, perkDiscount: 0 });
  });

  it('trims the request type before comparing it', () => {
    const quote = calculateBookingQuote(
      seedPricingStore,
      draftOf({ requestType: `  ${PRIVATE} `, packageName: 'Einzelshooting' }),
    );
    expect(quote.personnelPrice).toBe(50000);
  });

  // Both sides are normalized before they are compared, so the spelling may differ in the draft or
  // in the list. The line shows the package name as the draft gives it, merely trimmed, and not
  // the name of the item that supplied the price.
  it.each([
    ['capitals and spaces', '  PAARSHOOTING ', 'Paarshooting', 25000],
    ['ü matching ue', 'Ünterwasser', 'Uenterwasser', 11],
    ['ß matching ss', 'Straßenshooting', 'Strassenshooting', 12],
    ['ue matching ü', 'Fruehstueck', 'Frühstück', 13],
  ])('matches package names whatever their %s', (_name, packageName, itemName, amount) => {
    const store =
      itemName === 'Paarshooting'
        ? seedPricingStore
        : storeOf(category('foto', [item(itemName, `$ ${amount}`)]));
    const quote = calculateBookingQuote(store, draftOf({ requestType: EVENT, packageName }));
    expect(quote.basePrice).toBe(amount);
    expect(quote.lineItems[0].label).toBe(packageName.trim());
  });

  // A company format outranks the package, which is why a Privatevent held as Firmenevent costs
  // 500.000. "Party" is no item of the list, so that row falls back to the price of the
  // Privatevent.
  it.each([
    ['Privatevent with the format Firmenevent', 'Privatevent', 'Firmenevent', 500000],
    ['Sonstiges Event with the format Party', 'Sonstiges Event', 'Party', 150000],
    ['Sonstiges Event without a format', 'Sonstiges Event', '', 150000],
    ['Sonstiges Event with a format that is an item', 'Sonstiges Event', 'firmenevent', 500000],
  ])('prices the event %s', (_name, packageName, eventType, baseAmount) => {
    const quote = calculateBookingQuote(
      seedPricingStore,
      draftOf({ requestType: EVENT, packageName, eventType }),
    );
    expect(quote.lineItems[0]).toMatchObject({
      label: packageName,
      amountLabel: formatPrice(baseAmount),
    });
  });

  // An undefined amount stands for an item that was found but has an empty price. Its line is
  // still shown, as "$ 0", and the given format does not lend it the price of Rideout, since
  // formats are looked up only for an open event.
  it.each<[string, string, number | undefined]>([
    ['Sonstiges Event', ' Rideout ', 100],
    ['Sonstiges Event', 'Party', 200],
    ['Sonstiges Event', '', 200],
    ['Eventreportage', 'Rideout', undefined],
  ])(
    'prices %p with the format %p from its own item, else as a Privatevent',
    (pkg, format, amount) => {
      const store = storeOf(
        category('events', [
          item('Eventreportage', ''),
          item('Rideout', '$ 100'),
          item('Privatevent', '$ 200'),
        ]),
      );
      const quote = calculateBookingQuote(
        store,
        draftOf({ requestType: EVENT, packageName: pkg, eventType: format }),
      );
      const base = quote.lineItems.find((line) => line.kicker === 'Shooting');
      expect(base?.amountLabel).toBe(amount === undefined ? '$ 0' : formatPrice(amount));
    },
  );

  // The target functions expect normalized names and return normalized names, so results can be
  // compared with normalized item names directly.
  it('lists the event targets in rule order', () => {
    expect(
      getEventPriceTargets(normalizeValue('Sonstiges Event'), normalizeValue(' Rideout ')),
    ).toEqual(['rideout', 'privatevent']);
    expect(getEventPriceTargets(normalizeValue('Eventreportage'), 'party')).toEqual([
      'eventreportage',
    ]);
    expect(getPrivatePriceTargets(normalizeValue('Einzelshooting'))).toContain('einzelshooting');
  });

  it('finds each item by its single lookup as the quote does', () => {
    const quote = calculateBookingQuote(
      seedPricingStore,
      draftOf({ requestType: PRIVATE, packageName: 'Einzelshooting', cloudStorage: true }),
    );
    // Relies on the order of the line items: shooting, personnel costs, add-on.
    const [base, personnel, addon] = quote.lineItems;
    expect(formatPrice(findBasePricing(seedPricingStore, PRIVATE, 'Einzelshooting')?.amount)).toBe(
      base.amountLabel,
    );
    expect(findPersonnelPricing(seedPricingStore)?.label).toBe(personnel.label);
    expect(findAddonPricing(seedPricingStore)?.label).toBe(addon.label);
    // A package name of blanks finds nothing, rather than matching an item without a name.
    expect(findBasePricing(seedPricingStore, PRIVATE, '  ')).toBeUndefined();
  });

  // Where no personnel costs apply, the perk wish is passed over and the quote stays exact. This
  // differs from personnel costs that do apply but amount to 0, which make it partial.
  it('does not apply personnel costs to other event packages', () => {
    const quote = calculateBookingQuote(
      seedPricingStore,
      draftOf({ requestType: EVENT, packageName: 'Firmencontent', firstCustomerDiscount: true }),
    );
    expect(quote).toMatchObject({ personnelPrice: 0, perkDiscount: 0, status: 'exact' });
  });
});

describe('calculateBookingQuote with packages named like object members', () => {
  // In a plain object used as a table, "constructor" or "__proto__" would find an inherited member
  // instead of no entry, and the engine would take that for a list of targets. Such names must
  // fall through to the rule that a package is priced under its own name.
  it.each([
    [PRIVATE, 'constructor'],
    [PRIVATE, '__proto__'],
    [EVENT, 'Constructor'],
    [PRIVATE, 'toString'],
  ])('prices the %s package %p as itself without throwing', (requestType, packageName) => {
    const store = storeOf(category('foto', [item(packageName, '$ 7')]));
    const quote = calculateBookingQuote(store, draftOf({ requestType, packageName }));
    expect(quote.lineItems[0]).toMatchObject({ label: packageName, amountLabel: '$ 7' });
    expect(quote.status).toBe('exact');
  });
});

// Junk as the website might send it: every level may be missing, of the wrong kind or absurd.
const names = fc.constantFrom(
  'Einzelshooting',
  ' paarSHOOTING',
  'Animalshooting',
  'Personalkosten',
  'Cloud Speicher',
  'Privatevent',
  'Firmenevent',
);
/**
 * "-90.000" can push a sum below 0, and Number would turn "1e400" into Infinity and "NaN" into
 * NaN, so a careless reading would break the finite amounts checked below.
 */
const prices = fc.constantFrom(
  '$ 25.000*',
  '12,50',
  '-90.000',
  '5',
  '9'.repeat(308), // finite on its own, beyond every sum
  '9'.repeat(320), // Infinity when read naively
  '1e400',
  'NaN',
  '',
);
/**
 * fc.double also yields NaN and both infinities unless told otherwise, so junk numbers are covered
 * without being listed.
 */
const junkValue = fc.oneof(
  fc.string(),
  fc.constant(null),
  fc.constant(undefined),
  fc.double(),
  fc.boolean(),
  fc.array(fc.string(), { maxLength: 2 }),
);
// Mostly usable values, now and then junk in their place (junk includes undefined = missing).
const mostly = <T>(usable: fc.Arbitrary<T>) =>
  fc.oneof({ arbitrary: usable, weight: 5 }, { arbitrary: junkValue, weight: 1 });

/**
 * Junk can strike at both levels: the item itself is usable in 5 of 6 draws and its name again in
 * 5 of 6, so about 69% of items (25 of 36) carry a real name. Enough of them match for the lookups
 * to find something.
 */
const junkItem = mostly(
  fc.record({
    id: junkValue,
    name: mostly(names),
    price: mostly(prices),
    active: mostly(fc.constantFrom(true, false, undefined)),
  }),
);
/**
 * Id, kicker and title are drawn independently, so a category can be an add-on category by one
 * rule alone. That separates the add-on lookup, which heeds all three, from the base lookup, which
 * heeds the id.
 */
const junkCategory = mostly(
  fc.record({
    id: mostly(fc.constantFrom('foto', 'events', 'addons')),
    kicker: mostly(fc.constantFrom('Zusatzoptionen', 'Fotoshootings')),
    title: mostly(fc.constantFrom('Upgrades', 'Portraits')),
    items: mostly(fc.array(junkItem, { maxLength: 8 })),
    notes: junkValue,
  }),
);
/**
 * About one draw in five is the complete seeded list, so fully priced quotes turn up regularly
 * among the damaged ones.
 */
const junkStore = fc.oneof(
  { arbitrary: fc.constant(seedPricingStore), weight: 1 },
  {
    arbitrary: mostly(fc.record({ categories: mostly(fc.array(junkCategory, { maxLength: 5 })) })),
    weight: 4,
  },
);
/**
 * Includes packages priced under another item's name, such as Tiershooting and Individuelles
 * Shooting, so the target rules are used and not just equal names.
 */
const packages = mostly(
  fc.constantFrom(
    'Einzelshooting',
    'Tiershooting',
    'Individuelles Shooting',
    'Privatevent',
    'Sonstiges Event',
    'Firmencontent',
  ),
);
/**
 * packageName and serviceType share one generator; whenever the first comes out missing or as no
 * text, the fallback to the second is exercised. The lower-case request type covers the
 * case-sensitive comparison.
 */
const junkDraft = mostly(
  fc.record({
    requestType: mostly(fc.constantFrom(PRIVATE, EVENT, '', 'privatshooting')),
    packageName: packages,
    serviceType: packages,
    eventType: mostly(fc.constantFrom('Firmenevent', 'Party', '')),
    cloudStorage: mostly(fc.boolean()),
    firstCustomerDiscount: mostly(fc.boolean()),
  }),
);
const junkOptions = mostly(fc.record({ perkEligible: mostly(fc.boolean()) }));

describe('calculateBookingQuote on arbitrary input', () => {
  it('never throws, outputs finite amounts, and an exact total is the sum of its parts', () => {
    fc.assert(
      fc.property(junkStore, junkDraft, junkOptions, (store, draft, options) => {
        const quote = calculateBookingQuote(
          store as PricingStore,
          draft as Partial<InquiryDraft>,
          options as { perkEligible?: boolean },
        );
        // Number.isFinite does not convert its argument, so a text or undefined in one of these
        // fields fails as well.
        const amounts = [
          quote.basePrice,
          quote.personnelPrice,
          quote.cloudPrice,
          quote.perkDiscount,
          quote.totalAmount,
        ];
        expect(amounts.every(Number.isFinite)).toBe(true);
        expect(quote.totalAmount).toBeGreaterThanOrEqual(0);
        if (quote.status === 'exact') {
          // personnelPrice is left out on purpose because basePrice already includes it.
          const sum = quote.basePrice + quote.cloudPrice - quote.perkDiscount;
          expect(quote.totalAmount).toBe(Math.max(0, sum));
          expect(quote.totalLabel).toBe(formatPrice(quote.totalAmount));
        } else {
          // A quote that is not exact must not leak a partial sum: the amount stays 0 and the
          // label says that the price is on request.
          expect(quote.totalAmount).toBe(0);
          expect(quote.totalLabel).toBe(QUOTE_ON_REQUEST_LABEL);
        }
        expect(quote.lineItems.every((line) => typeof line.amountLabel === 'string')).toBe(true);
      }),
      { numRuns: 1000 },
    );
  });
});

// The base targets as the rules list them: fixed lists for the private packages (anything else
// by its own name), the company events, the private event and an open event by its format.
const PRIVATE_TARGETS_BY_PACKAGE = new Map<string, string[]>([
  ['einzelshooting', ['Einzelshooting']],
  ['paarshooting', ['Paarshooting']],
  ['tiershooting', ['Tiershooting', 'Animalshooting']],
  ['gruppenshooting', ['Gruppenshooting']],
  ['individuelles shooting', ['Paarshooting']],
  ['aktshooting', ['Aktshooting']],
]);

/**
 * Any request type other than the event one, even an empty or unknown one, uses the private table.
 * For events the order of the checks matters: the company format is tested before Privatevent, so
 * a Privatevent held as Firmenevent gets the company targets. Names come back as written, and the
 * caller normalizes them.
 */
function targetsStepByStep(requestType: string, packageName: string, eventType: string): string[] {
  const pkg = normalizeStepByStep(packageName);
  if (requestType !== EVENT) return PRIVATE_TARGETS_BY_PACKAGE.get(pkg) ?? [packageName];
  const format = normalizeStepByStep(eventType);
  if (format === 'firmenevent' || pkg === 'firmencontent') return ['Firmenevent', 'Firmencontent'];
  if (pkg === 'privatevent') return ['Privatevent'];
  if (pkg === 'sonstiges event') return format ? [eventType, 'Privatevent'] : ['Privatevent'];
  return [packageName];
}

/**
 * Undefined means that no item was found, which has to stay distinct from an item found with an
 * amount of 0: the latter still gets a line.
 */
type Lookup = { label: string; amount: number } | undefined;
type Fields = Record<string, unknown>;

const isObject = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const textIn = (value: unknown) => (typeof value === 'string' ? value : '');
/**
 * Copies every level, because deepFreeze works on the object it is given. Without the copy it
 * could freeze the shared seeded list or the drawn store, and the comparison with an unfrozen list
 * would be lost.
 */
const copyOf = (value: unknown): unknown =>
  Array.isArray(value)
    ? value.map(copyOf)
    : isObject(value)
      ? Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, copyOf(inner)]))
      : value;
/**
 * A store or a category list of the wrong kind counts as empty, and entries that are no objects
 * are skipped, so the walks below need no checks of their own for these.
 */
const categoriesIn = (store: unknown): Fields[] =>
  isObject(store) && Array.isArray(store.categories) ? store.categories.filter(isObject) : [];

/** First active item, in list order, of the admitted categories whose name passes. */
function firstItem(
  store: unknown,
  admits: (cat: Fields) => boolean,
  name: (n: string) => boolean,
): Lookup {
  // List order decides, not the order of the targets: if several names pass, the item that stands
  // first wins.
  for (const cat of categoriesIn(store)) {
    if (!admits(cat) || !Array.isArray(cat.items)) continue;
    for (const entry of cat.items) {
      // Only a literal false hides an item; a missing flag, null or another junk value leaves it
      // active.
      if (!isObject(entry) || entry.active === false) continue;
      if (name(normalizeStepByStep(entry.name))) {
        return { label: textIn(entry.name), amount: readAmountStepByStep(textIn(entry.price)) };
      }
    }
  }
  return undefined;
}

describe('the engine against step-by-step readings of its rules', () => {
  it('finds the same base, personnel and add-on items as three separate walks', () => {
    fc.assert(
      fc.property(junkStore, junkDraft, (store, draft) => {
        const fields: Fields = isObject(draft) ? draft : {};
        const requestType = textIn(fields.requestType).trim();
        // The fallback is decided before trimming. A packageName of blanks is not empty, so it
        // keeps serviceType out and then trims to nothing, which leaves the quote without a base
        // item.
        const packageName = (textIn(fields.packageName) || textIn(fields.serviceType)).trim();
        const idOf = (cat: Fields) => normalizeStepByStep(cat.id);

        // Empty targets are removed because they would match an item whose name also normalizes to
        // an empty text.
        const targets = targetsStepByStep(requestType, packageName, textIn(fields.eventType).trim())
          .map(normalizeStepByStep)
          .filter((target) => target !== '');
        const base =
          packageName === ''
            ? undefined
            : firstItem(
                store,
                (cat) => !idOf(cat).includes('addon'),
                (name) => targets.includes(name),
              );
        // Private requests carry personnel costs whatever the package, events only for these two
        // packages. An event's format plays no part, so a Sonstiges Event held as Firmenevent
        // still pays them.
        const personnelApplies =
          requestType === PRIVATE ||
          (requestType === EVENT &&
            ['privatevent', 'sonstiges event'].includes(normalizeStepByStep(packageName)));
        // The default of 50.000 needs at least one category object in the list, even one without
        // items. The search admits every category, add-on categories included.
        const personnel =
          personnelApplies && categoriesIn(store).length > 0
            ? (firstItem(
                store,
                () => true,
                (name) => name === 'personalkosten',
              ) ?? {
                label: 'Personalkosten',
                amount: 50000,
              })
            : undefined;
        // The wish must be a literal true; junk such as a non-empty text does not count. There is
        // no default amount, so a missing item leaves the result undefined and no line is
        // expected.
        const addon =
          fields.cloudStorage === true
            ? firstItem(
                store,
                (cat) =>
                  idOf(cat).includes('addon') ||
                  normalizeStepByStep(cat.kicker).includes('zusatz') ||
                  normalizeStepByStep(cat.title).includes('upgrade'),
                (name) => name === 'cloud speicher',
              )
            : undefined;

        const quote = calculateBookingQuote(store as PricingStore, draft as Partial<InquiryDraft>);
        // A loaded list is frozen, which lets the engine keep what it read of its categories:
        // a frozen copy, asked twice, prices alike.
        const frozen = deepFreeze(copyOf(store)) as PricingStore;
        // The first ask may fill what the engine keeps for a frozen list and the second may read
        // from it, so both are held against the quote for the unfrozen store.
        for (let ask = 0; ask < 2; ask += 1) {
          expect(calculateBookingQuote(frozen, draft as Partial<InquiryDraft>)).toEqual(quote);
        }
        // A lookup without a result gives undefined here and is filtered out, so a line missing on
        // one side or added on the other shows as a difference. The shooting's label is left out
        // because the quote names the requested package, which can differ from the item that
        // supplied the price.
        const expected = [
          base && `Shooting: ${formatPrice(base.amount)}`,
          personnel && `Fixkosten: ${personnel.label}, ${formatPrice(personnel.amount)}`,
          addon && `Zusatzoption: ${addon.label}, ${formatPrice(addon.amount)}`,
        ].filter((line) => line !== undefined);
        // The perk line is dropped because it comes from no item of the list, and these walks
        // cover only the three lookups.
        const actual = quote.lineItems
          .filter((line) => line.tone !== 'discount')
          .map((line) =>
            line.kicker === 'Shooting'
              ? `Shooting: ${line.amountLabel}`
              : `${line.kicker}: ${line.label}, ${line.amountLabel}`,
          );
        expect(actual).toEqual(expected);
        // The amounts are compared as numbers too, since the formatted lines round and would hide
        // a difference in the decimals.
        expect(quote.basePrice).toBe((base?.amount ?? 0) + (personnel?.amount ?? 0));
        expect(quote.personnelPrice).toBe(personnel?.amount ?? 0);
        expect(quote.cloudPrice).toBe(addon?.amount ?? 0);
      }),
      { numRuns: 2000 },
    );
  });
});
