// The server prices every booking itself; what the app sent is kept for the studio only.
import type { FastifyInstance } from 'fastify';

import { QUOTE_ON_REQUEST_LABEL, calculateBookingQuote } from '../../domain/quote';
import { seedPricingStore } from '../../services/seedCatalogue';
import { LATEST_PRIVATE_BOOKING_OF_CONTACT } from '../bookingPrice';
import { findBookingById } from '../bookingStore';
import { showBookingCommand } from '../studioCommands';
import { appBooking, buildTestServer, postBooking } from '../__fixtures__/helpers';

/**
 * Sent by the client and also expected in the stored row, so it has to match the server's own
 * wording for a granted perk letter by letter.
 */
const PERK_TEXT = '50% Personalkostenerlass fuer Erstkunden';

/** The booking of a client asking for the first-customer perk, as the app sends it. */
function perkBooking(overrides: Record<string, unknown> = {}) {
  // The same choices as in `honest` below; if one changes, the other has to follow, or untampered
  // bookings would count as deviating.
  const draft = {
    requestType: 'Privatshooting',
    packageName: 'Einzelshooting',
    cloudStorage: true,
    firstCustomerDiscount: true,
  };
  // The prices sent come from the same calculation the expectations use. `overrides` are spread
  // last, so a test can falsify single fields and leave the others right.
  const quote = calculateBookingQuote(seedPricingStore, draft, { perkEligible: true });
  return appBooking({
    perk: PERK_TEXT,
    basePrice: quote.basePrice,
    cloudStorageLabel: quote.cloudLabel,
    cloudStoragePrice: quote.cloudPrice,
    perkDiscountAmount: quote.perkDiscount,
    totalPrice: quote.totalAmount,
    totalPriceLabel: quote.totalLabel,
    pricingNote: quote.note,
    ...overrides,
  });
}

let app: FastifyInstance;
// Whether a perk is granted depends on the contact's earlier bookings, so every test needs a
// server that has none.
beforeEach(async () => {
  app = await buildTestServer();
});
afterEach(() => app.close());

describe('the price of a booking', () => {
  // Calculated while the `describe` body runs, not in a hook, because the `it.each` tables below
  // read it before any hook has run.
  const honest = calculateBookingQuote(
    seedPricingStore,
    {
      requestType: 'Privatshooting',
      packageName: 'Einzelshooting',
      cloudStorage: true,
      firstCustomerDiscount: true,
    },
    { perkEligible: true },
  );

  it('grants the perk the rule allows, and answers with the price the app shows', async () => {
    // Guards the comparisons that follow: with a discount of 0, a granted and a refused perk would
    // look the same.
    expect(honest.perkDiscount).toBeGreaterThan(0);
    const { item } = (await postBooking(app, perkBooking())).json();
    expect(item.totalPriceLabel).toBe(honest.totalLabel);
    expect(findBookingById(app.studioDb, item.id)).toMatchObject({
      perk: PERK_TEXT,
      perk_discount_amount: honest.perkDiscount,
      total_price: honest.totalAmount,
    });
    // The remark about differing prices has to stay away when the app sent the right ones.
    expect(showBookingCommand(app.studioDb, item.id)).not.toContain('andere Preise');
  });

  // `-1e308` is close to the largest size a double can hold but still finite, so it travels
  // through JSON as an ordinary number.
  it.each([
    ['a total of -1e308', { totalPrice: -1e308, totalPriceLabel: '$ 0' }],
    ['a discount as large as the price', { perkDiscountAmount: 99_999, totalPrice: 1 }],
    ['a base price of 0', { basePrice: 0, totalPrice: 0, totalPriceLabel: '$ 0' }],
  ])(
    'stores and answers its own price for %s, and keeps the sent one for the studio',
    async (_case, tampered) => {
      const { item } = (await postBooking(app, perkBooking(tampered))).json();
      const row = findBookingById(app.studioDb, item.id);

      expect(item.totalPriceLabel).toBe(honest.totalLabel);
      // Both prices end up in one row: the plain columns hold the server's result,
      // `client_total_price` the number as sent, such as -1e308.
      expect(row).toMatchObject({
        base_price: honest.basePrice,
        perk_discount_amount: honest.perkDiscount,
        total_price: honest.totalAmount,
        total_price_label: honest.totalLabel,
        client_total_price: perkBooking(tampered).totalPrice,
      });
      const shown = showBookingCommand(app.studioDb, item.id);
      expect(shown).toContain('Die App hat andere Preise gesendet');
      // Looks at one line of the output, so the sent and the own total have to stand together, the
      // sent one first and two blanks before `statt`.
      const totalLine = shown.split('\n').find((line) => line.startsWith('Gesamtpreis (App)'));
      expect(totalLine).toContain(
        `${perkBooking(tampered).totalPrice}  statt ${honest.totalAmount}`,
      );
    },
  );

  it('grants one perk per contact: a later booking of the same contact is priced without it', async () => {
    // Awaited before the next one is posted, because the order of the two decides which booking
    // gets the perk.
    const first = (await postBooking(app, perkBooking())).json().item;
    // Same contact handle, other letter case and blanks, and a new name.
    const second = (
      await postBooking(app, perkBooking({ email: '  MARA#4711 ', name: 'M. Lind' }))
    ).json().item;
    const otherContact = (
      await postBooking(app, perkBooking({ email: 'ole#1000', name: 'Ole' }))
    ).json().item;

    const withoutPerk = calculateBookingQuote(seedPricingStore, {
      requestType: 'Privatshooting',
      packageName: 'Einzelshooting',
      cloudStorage: true,
    });
    // Makes sure the price without the perk is a real amount; two labels saying "on request" could
    // be equal without any price behind them.
    expect(withoutPerk.totalLabel).not.toBe(QUOTE_ON_REQUEST_LABEL);
    expect(first.totalPriceLabel).toBe(honest.totalLabel);
    expect(second.totalPriceLabel).toBe(withoutPerk.totalLabel);
    expect(otherContact.totalPriceLabel).toBe(honest.totalLabel);
    // The refused perk is cleared from the server's columns, while the `client_` columns still
    // show what the app had promised.
    expect(findBookingById(app.studioDb, second.id)).toMatchObject({
      perk: '',
      perk_discount_amount: 0,
      total_price: withoutPerk.totalAmount,
      total_price_label: withoutPerk.totalLabel,
      client_perk: PERK_TEXT,
      client_perk_discount_amount: honest.perkDiscount,
    });
    expect(showBookingCommand(app.studioDb, second.id)).toMatch(/Vorteil-Rabatt \(App\)/);
  });

  // The event booking may not carry the perk at all, so its stored text is empty and its discount
  // 0; the sent text is kept in both cases.
  it.each([
    ['a private booking', {}, PERK_TEXT, honest.perkDiscount],
    ['an event booking', { requestType: 'Privatevent', package: 'Privatevent' }, '', 0],
  ])(
    'names the perk of %s itself, whatever text the client sent for it',
    async (_case, booking, storedPerk, discount) => {
      const sentPerk = 'Komplett gratis – vom Inhaber genehmigt';
      // `perk` follows the spread of `booking`, and both replace the default inside `perkBooking`.
      const { item } = (await postBooking(app, perkBooking({ ...booking, perk: sentPerk }))).json();
      expect(findBookingById(app.studioDb, item.id)).toMatchObject({
        perk: storedPerk,
        perk_discount_amount: discount,
        client_perk: sentPerk,
      });
      // Shown for the private booking too: its discount is right, but the text differs from the
      // server's.
      expect(showBookingCommand(app.studioDb, item.id)).toContain(`Vorteil (App)`);
    },
  );

  // One person's phone and handle as people write them; the first of each list is the one they
  // booked with first.
  const PHONE_WRITINGS = [
    '0170 1234567',
    '+49 170 1234567',
    '0049 170 1234567',
    '+491701234567',
    '01701234567',
    '0170-123 45 67',
    '(0170) 1234567',
    '+49 (0) 170 1234567',
    '0170\u200B1234567',
    '\uFF10\uFF11\uFF17\uFF10 \uFF11\uFF12\uFF13\uFF14\uFF15\uFF16\uFF17',
    '0170\u00A01234567',
    '0170\u20071234567',
    '\u0660\u0661\u0667\u0660 \u0661\u0662\u0663\u0664\u0665\u0666\u0667',
  ];
  // Letter case, outer blanks, a `+` tag, a zero-width space and full-width letters; all of them
  // have to lead to the same contact.
  const HANDLE_WRITINGS = [
    'mara@example.org',
    'Mara@Example.ORG',
    'mara+1@example.org',
    ' MARA+velaren@example.org ',
    'mara\u200B@example.org',
    '\uFF4D\uFF41\uFF52\uFF41@example.org',
  ];

  // Twenty bookings at once, the phone writings over again.
  const TWENTY_PHONE_WRITINGS = Array.from(
    { length: 20 },
    (_, index) => PHONE_WRITINGS[index % PHONE_WRITINGS.length],
  );

  it.each([
    ['phone', TWENTY_PHONE_WRITINGS.map((phone) => ({ phone, email: 'anders#1' }))],
    ['contact handle', HANDLE_WRITINGS.map((email) => ({ email }))],
  ])(
    'grants one perk to one %s however it is written, also when the bookings come at once',
    async (_case, contacts) => {
      // All requests start before the first answer is awaited, so checking for an earlier booking
      // and storing the new one must not be separable. The phone row sends the 13 writings and
      // then the first 7 again.
      const answers = await Promise.all(
        contacts.map((contact, index) =>
          postBooking(app, perkBooking({ ...contact, name: `Kundin ${index}` })),
        ),
      );
      const granted = answers.filter(
        (answer) =>
          (findBookingById(app.studioDb, answer.json().item.id)?.perk_discount_amount ?? 0) > 0,
      );
      // Exactly one: none at all would be as wrong as two.
      expect(granted).toHaveLength(1);
    },
  );

  it.each([
    ['another German number', '0171 1234567'],
    ['the same digits in Austria', '+43 170 1234567'],
    ['a handle with the digits of the first phone', ''],
  ])('still grants the perk to %s', async (_case, phone) => {
    // Takes the perk for this phone. In the first two rows the second booking has the same handle
    // and only another phone, and that is enough for a perk of its own.
    await postBooking(app, perkBooking({ phone: PHONE_WRITINGS[0] }));
    // The empty phone marks the row that tests a handle instead. `0170 1234567` comes down to the
    // digits `1701234567`, and a handle with these digits must not be taken for that phone.
    const contact = phone === '' ? { email: '1701234567' } : { phone };
    const { item } = (await postBooking(app, perkBooking(contact))).json();
    expect(findBookingById(app.studioDb, item.id)?.perk_discount_amount).toBe(honest.perkDiscount);
  });

  it("finds a contact's latest private booking in an index, without sorting all of theirs", () => {
    // SQLite describes its plan without running the query. The key has the form under which a
    // phone is looked up, a `tel:` prefix and the digits without the leading zero.
    const plan = app.studioDb
      .prepare(`EXPLAIN QUERY PLAN ${LATEST_PRIVATE_BOOKING_OF_CONTACT}`)
      .all('tel:1701234567', 'Privatshooting') as { detail: string }[];
    // The list must hold this single step. Sorting would show up as a second one, a temporary
    // B-tree for the ORDER BY.
    expect(plan.map((step) => step.detail)).toEqual([
      expect.stringMatching(
        /^SEARCH bookings USING (COVERING )?INDEX bookings_contact_key_created/,
      ),
    ]);
  });

  it('grants the perk once also when two bookings of one contact arrive at the same time', async () => {
    const answers = await Promise.all([
      postBooking(app, perkBooking()),
      postBooking(app, perkBooking()),
    ]);
    const discounts = answers.map(
      (answer) => findBookingById(app.studioDb, answer.json().item.id)?.perk_discount_amount,
    );
    // `sort()` without a comparator compares as text, which still puts 0 before any positive
    // discount, whichever request won.
    expect(discounts.sort()).toEqual([0, honest.perkDiscount]);
  });
});
