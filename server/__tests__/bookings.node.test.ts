/*
 * Sends bookings and lookups to a server through injected requests, then checks both the answers
 * and the rows behind app.studioDb. A booking goes in with postBooking, its generated id comes
 * back as the reference code, and lookUp needs that code together with the customer's name. The
 * tests share `app`, which is built afresh before each one; those that need their own limits close
 * it and put another server in its place. Code collisions and the lookup guard's memory are tested
 * beneath HTTP, by calling insertBooking and createLookupGuard directly.
 */
import type { FastifyInstance } from 'fastify';

import { calculateBookingQuote } from '../../domain/quote';
import { seedPricingStore } from '../../services/seedCatalogue';
import { BOOKING_FIELDS, BOOKING_REQUIRED_DETAIL, parseBookingRequest } from '../bookingInput';
import { draftOfBooking } from '../bookingPrice';
import { findBookingById, insertBooking, toRemoteBooking } from '../bookingStore';
import { openDatabase } from '../database';
import { createLookupGuard } from '../lookupGuard';
import { REFERENCE_CODE_BITS } from '../referenceCode';
import {
  appBooking,
  bookingInput,
  buildTestServer,
  lookUp,
  postBooking,
} from '../__fixtures__/helpers';

/**
 * Sorted because key order does not matter where it is compared. The comparison is exact in both
 * directions, so a studio-only column such as staff_note or a client_ figure that slips into the
 * answer fails the test, just as a dropped member does.
 */
const REMOTE_BOOKING_MEMBERS = [
  'id',
  'name',
  'email',
  'phone',
  'requestType',
  'package',
  'company',
  'eventType',
  'date',
  'time',
  'totalPriceLabel',
  'source',
  'cloudStorage',
  'galleryConsent',
  'galleryConsentLabel',
  'message',
  'status',
  'createdAt',
  'updatedAt',
  'confirmedDate',
  'confirmedTime',
  'adminNote',
].sort();

/**
 * The character class leaves out I, L, O, 0 and 1, which are easily misread. That leaves 23
 * letters and 8 digits, so sixteen places give 31^16 codes, about 79 bits. The anchors refuse
 * anything before or after the code.
 */
const CODE_PATTERN =
  /^QMT-[A-HJKMNP-Z2-9]{4}-[A-HJKMNP-Z2-9]{4}-[A-HJKMNP-Z2-9]{4}-[A-HJKMNP-Z2-9]{4}$/;

/**
 * Holds whichever server is current. The afterEach hook closes just that one, so a test that
 * assigns another must close the old one first.
 */
let app: FastifyInstance;
beforeEach(async () => {
  // The fixed clock lets createdAt and updatedAt be compared as exact texts.
  app = await buildTestServer({ now: () => '2026-05-01T10:00:00.000Z' });
});
afterEach(() => app.close());

/**
 * Returns the id the server drew, which serves as the reference code in lookups. The status is not
 * checked: a refused post has no item, so reading its id throws and the test fails here.
 */
async function storedCode(name = 'Mara Lind'): Promise<string> {
  return (await postBooking(app, appBooking({ name }))).json().item.id;
}

describe('POST /api/bookings', () => {
  it('stores the booking and answers with the record the app reads', async () => {
    const booking = appBooking({ phone: '0151 123', company: 'Nord AG' });
    // Runs the same payload through the server's own parser, so the expected quote starts from the
    // same values as the route's. The check on ok also narrows the type, without which value could
    // not be read.
    const parsed = parseBookingRequest({ booking });
    if (!parsed.ok) throw new Error(parsed.detail);
    // The server's own price over its (seeded) list; the app's figures below differ from it.
    const quote = calculateBookingQuote(seedPricingStore, draftOfBooking(parsed.value));
    // Keeps the test meaningful: if both prices were 300, the checks below could not tell whether
    // the server's total or the app's had been stored.
    expect(quote.totalAmount).not.toBe(300);
    const response = await postBooking(app, booking);

    expect(response.statusCode).toBe(200);
    const { item } = response.json();
    // Needed beside the next check, because toMatchObject lets extra members pass.
    expect(Object.keys(item).sort()).toEqual(REMOTE_BOOKING_MEMBERS);
    // The price label must be the quote's, not the '$ 300' the app sent. Both timestamps equal the
    // fixed clock, and the studio's own members start out empty.
    expect(item).toMatchObject({
      name: 'Mara Lind',
      email: 'mara#4711',
      phone: '0151 123',
      company: 'Nord AG',
      requestType: 'Privatshooting',
      package: 'Einzelshooting',
      date: '2026-07-14',
      time: '15:00',
      totalPriceLabel: quote.totalLabel,
      cloudStorage: true,
      galleryConsent: false,
      status: 'Neu',
      createdAt: '2026-05-01T10:00:00.000Z',
      updatedAt: '2026-05-01T10:00:00.000Z',
      confirmedDate: '',
      confirmedTime: '',
      adminNote: '',
    });
    expect(item.id).toMatch(CODE_PATTERN);

    // The server's price is stored in the price columns, the app's figures next to them.
    const row = findBookingById(app.studioDb, item.id);
    expect(row).toMatchObject({
      base_price: quote.basePrice,
      cloud_storage_price: quote.cloudPrice,
      cloud_storage_label: quote.cloudLabel,
      total_price: quote.totalAmount,
      total_price_label: quote.totalLabel,
      pricing_base_label: quote.baseLabel,
      pricing_note: quote.note,
      client_base_price: 250,
      client_cloud_storage_price: 50,
      client_total_price: 300,
      client_total_price_label: '$ 300',
    });
  });

  // The values sent differ from those the server sets itself, so one that was passed through would
  // show up in the checks.
  it('ignores what only the studio may set and drops unknown members', async () => {
    const response = await postBooking(
      app,
      appBooking({
        id: 'QMT-AAAA-AAAA-AAAA-AAAA',
        status: 'Abgeschlossen',
        adminNote: 'gratis',
        staffNote: 'intern',
        confirmedDate: '2026-01-01',
        createdAt: '2000-01-01T00:00:00.000Z',
        isAdmin: true,
      }),
    );

    const { item } = response.json();
    // The code is half of what a lookup asks for, so a caller must not be able to choose it.
    expect(item.id).not.toBe('QMT-AAAA-AAAA-AAAA-AAAA');
    expect(item).toMatchObject({ status: 'Neu', adminNote: '', confirmedDate: '' });
    expect(item.createdAt).toBe('2026-05-01T10:00:00.000Z');
    expect(item).not.toHaveProperty('isAdmin');
    // staffNote is not part of the answer, so only the stored row can show that the sent text was
    // dropped.
    expect(findBookingById(app.studioDb, item.id)?.staff_note).toBe('');
  });

  // Missing, blank and null count alike here. A name of three spaces is as good as none, and a
  // null message gets the required-fields detail rather than the wrong-format one. JSON has no
  // undefined, so those cases reach the server as an absent member.
  it.each([
    ['no booking member', undefined],
    ['a booking that is a list', ['Mara']],
    ['a blank name', appBooking({ name: '   ' })],
    ['no request type', appBooking({ requestType: undefined })],
    ['no date', appBooking({ date: '' })],
    ['a null message', appBooking({ message: null })],
  ])('refuses %s with the German required-fields detail', async (_case, booking) => {
    const response = await postBooking(app, booking);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ detail: BOOKING_REQUIRED_DETAIL });
  });

  // A value of the wrong type gets its own detail naming the German label, and nothing is
  // converted: the text '300' is refused as a total price although it reads as a number.
  it.each([
    ['name', 42, 'Die Angabe „Name“ hat ein ungültiges Format.'],
    ['cloudStorage', 'yes', 'Die Angabe „Cloud-Speicher“ hat ein ungültiges Format.'],
    ['totalPrice', '300', 'Die Angabe „Gesamtpreis“ hat ein ungültiges Format.'],
    ['message', { text: 'hi' }, 'Die Angabe „Nachricht“ hat ein ungültiges Format.'],
  ])('refuses a %s of the wrong type', async (member, value, detail) => {
    // The computed key overrides one member of an otherwise valid booking, so the detail can come
    // from that member alone.
    const response = await postBooking(app, appBooking({ [member]: value }));
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ detail });
  });

  it('limits every text member; the limit itself is accepted', async () => {
    // Walks the field table itself, so a text field added there is covered without touching this
    // test.
    for (const [member, field] of Object.entries(BOOKING_FIELDS)) {
      if (field.kind !== 'text') continue;
      // 'ä' takes two bytes in UTF-8 but counts as one character. A limit measured in bytes would
      // refuse this text at half the allowed length.
      const atLimit = await postBooking(app, appBooking({ [member]: 'ä'.repeat(field.max) }));
      // Comparing the member along with the status makes a failure name the field, which a bare
      // status inside a loop would not.
      expect({ member, status: atLimit.statusCode }).toEqual({ member, status: 200 });
      const over = await postBooking(app, appBooking({ [member]: 'x'.repeat(field.max + 1) }));
      expect(over.statusCode).toBe(400);
      expect(over.json().detail).toBe(
        `Die Angabe „${field.label}“ ist zu lang (höchstens ${field.max} Zeichen).`,
      );
    }
  });

  it('counts characters, not UTF-16 units, against a limit', async () => {
    const { max } = BOOKING_FIELDS.name;
    // The camera is one code point but two UTF-16 units, so this name has a length of 2 * max in
    // JavaScript and must still pass. A check on String.length would refuse it.
    const atLimit = await postBooking(app, appBooking({ name: '📷'.repeat(max) }));
    expect(atLimit.statusCode).toBe(200);
    expect((await postBooking(app, appBooking({ name: '📷'.repeat(max + 1) }))).statusCode).toBe(
      400,
    );
  });

  it('stores SQL-looking text verbatim and keeps the table intact', async () => {
    // The quote would end a string literal if the text were spliced into a statement, and the rest
    // would then run as SQL.
    const name = "Robert'); DROP TABLE bookings;--";
    const message = '\' OR 1=1 -- " ; SELECT * FROM feedback; ende';
    const { item } = (await postBooking(app, appBooking({ name, message }))).json();

    expect(item).toMatchObject({ name, message });
    // Looks the booking up by the same text, so the reading side has to cope with the quotes as
    // well as the insert.
    const found = (await lookUp(app, item.id, name)).json();
    expect(found.item).toMatchObject({ name, message });
    // A count of one shows that the table still exists and that neither text added or removed a
    // row.
    expect(app.studioDb.prepare('SELECT count(*) AS n FROM bookings').get()).toEqual({ n: 1 });
  });

  it('gives every booking its own readable code of at least 60 random bits', async () => {
    // Fifty samples cannot prove how random a code is, so the declared number of bits is checked
    // separately.
    expect(REFERENCE_CODE_BITS).toBeGreaterThanOrEqual(60);
    const ids = new Set<string>();
    for (let index = 0; index < 50; index += 1) {
      const { item } = (await postBooking(app, appBooking())).json();
      expect(item.id).toMatch(CODE_PATTERN);
      ids.add(item.id);
    }
    // The set drops duplicates, so a size of 50 means that no code came up twice.
    expect(ids.size).toBe(50);
  });
});

describe('reference code collisions', () => {
  it('draws a new code when the first one is taken', () => {
    const db = openDatabase(':memory:');
    // The first insert takes the first code, the second insert draws the same one and collides,
    // and its next draw gets the third. A fourth draw would yield undefined, which the cast in
    // newId hides from the type checker.
    const codes = ['QMT-AAAA-BBBB-CCCC-DDDD', 'QMT-AAAA-BBBB-CCCC-DDDD', 'QMT-EEEE-FFFF-GGGG-HHHH'];
    const newId = () => codes.shift() as string;
    const input = bookingInput();

    insertBooking(db, input, { now: '2026-01-01T00:00:00.000Z', newId });
    // Input and time are the same as before, so the result depends on the drawn codes alone.
    const second = insertBooking(db, input, { now: '2026-01-01T00:00:00.000Z', newId });

    expect(second.id).toBe('QMT-EEEE-FFFF-GGGG-HHHH');
    db.close();
  });
});

describe('GET /api/bookings (lookup)', () => {
  it('finds the booking with the code in any case and the name in any case', async () => {
    // The name has umlauts on purpose: SQLite's built-in lower() and NOCASE fold ASCII letters
    // only, so a comparison resting on them would miss 'JÖRG ÄRMEL'.
    const code = await storedCode('Jörg Ärmel');

    // Spaces around the code and the name must not matter either.
    const asSignIn = await lookUp(app, `  ${code.toLowerCase()} `, ' jörg ärmel ');
    const asLater = await lookUp(app, code, 'JÖRG ÄRMEL');

    expect(asSignIn.statusCode).toBe(200);
    // The answer carries the code and name as stored, not as typed into the lookup.
    expect(asSignIn.json().item).toMatchObject({ id: code, name: 'Jörg Ärmel' });
    expect(asLater.json().item.id).toBe(code);
  });

  // The flags are stored as 0 or 1 but answered as booleans, so both values are run.
  it.each([
    ['both flags off', 0],
    ['both flags on', 1],
  ])(
    'answers the stored record byte for byte as JSON.stringify writes it (%s), whatever the texts hold',
    async (_case, flag) => {
      // The row is created normally and then overwritten in the table, because a post cannot set
      // status, timestamps or the studio's notes.
      const code = await storedCode();
      // Every character JSON escapes, the ones it leaves as they are, and text beyond the BMP.
      const controls = Array.from({ length: 32 }, (_, index) => String.fromCharCode(index));
      const hostile = `${controls.join('')}"\\/\u007f\u2028\u2029\uFFFD😀 <b>ä</b>`;
      const texts = [
        'name',
        'email',
        'phone',
        'request_type',
        'package',
        'company',
        'event_type',
        'date',
        'time',
        'total_price_label',
        'source',
        'gallery_consent_label',
        'message',
        'status',
        'created_at',
        'updated_at',
        'confirmed_date',
        'confirmed_time',
        'admin_note',
      ];
      // Column names cannot be bound as parameters, so they are joined in from the fixed list
      // above, while the values stay bound. The nineteen text columns, the two flags and the id
      // together fill all 22 members of the answer.
      app.studioDb
        .prepare(
          `UPDATE bookings SET ${texts.map((column) => `${column} = @text`).join(', ')},
           cloud_storage = @flag, gallery_consent = @flag WHERE id = @code`,
        )
        .run({ text: `${hostile} ${flag}`, flag, code });

      // The update replaced the name as well, so the lookup must now give the hostile text to
      // match.
      const response = await lookUp(app, code, `${hostile} ${flag}`);

      expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
      const row = findBookingById(app.studioDb, code);
      // Compares the raw body rather than parsed JSON, so member order, spacing and the choice of
      // escapes all count. Two bodies that parse to the same object could still differ here.
      expect(response.body).toBe(JSON.stringify({ item: toRemoteBooking(row!) }));
      expect(Object.keys(response.json().item).sort()).toEqual(REMOTE_BOOKING_MEMBERS);
    },
  );

  // Status and body are the same for a miss on either half, so the answer does not reveal whether
  // a code exists.
  it('answers a wrong code and a wrong name with the same empty body', async () => {
    const code = await storedCode();
    // Has the right shape but belongs to no booking, so it is not turned away for its form.
    const wrongCode = await lookUp(app, 'QMT-2222-3333-4444-5555', 'Mara Lind');
    // One letter longer than the stored name, which rules out a match on the beginning.
    const wrongName = await lookUp(app, code, 'Mara Lindt');
    const noName = await lookUp(app, code, '');

    for (const response of [wrongCode, wrongName, noName]) {
      expect(response.statusCode).toBe(200);
      expect(response.body).toBe('{}');
    }
    // The URL is written by hand to give the code twice. A repeated key commonly parses to a list
    // instead of a text, and that must end as a miss even though both copies and the name are
    // right.
    const repeated = await app.inject({
      method: 'GET',
      url: `/api/bookings?referenceCode=${code}&referenceCode=${code}&customerName=Mara+Lind`,
    });
    expect(repeated.json()).toEqual({});
  });
});

describe('rate limits', () => {
  it('stops one address after its lookups per minute with 429, Retry-After and a German detail', async () => {
    // The server from beforeEach has to be closed before the variable is overwritten, or nothing
    // would close it afterwards. The other tests in this block that swap servers do the same.
    await app.close();
    app = await buildTestServer({ limits: { lookupsPerMinute: 3 } });

    for (let index = 0; index < 3; index += 1) {
      // These codes are not even well formed, yet each lookup uses up one of the three allowed per
      // minute.
      expect((await lookUp(app, `QMT-${index}`, 'x', '10.0.0.1')).statusCode).toBe(200);
    }
    const blocked = await lookUp(app, 'QMT-9', 'x', '10.0.0.1');
    // Same code and name as the blocked request, so the address alone makes the difference.
    const otherAddress = await lookUp(app, 'QMT-9', 'x', '10.0.0.2');

    expect(blocked.statusCode).toBe(429);
    // A missing header becomes NaN, which is not greater than zero, so this also checks that the
    // header is there.
    expect(Number(blocked.headers['retry-after'])).toBeGreaterThan(0);
    expect(blocked.json()).toEqual({ detail: expect.stringContaining('Zu viele Anfragen') });
    expect(otherAddress.statusCode).toBe(200);
  });

  it('stops an address guessing names for a code, but not the owner on another address', async () => {
    await app.close();
    // The ceiling of 1000 is far out of reach, so a refusal can come only from the three failures
    // allowed per address and code.
    app = await buildTestServer({
      limits: { lookupFailuresPerCode: 3, lookupFailuresPerCodeCeiling: 1000 },
    });
    const code = await storedCode();
    const other = await storedCode('Ole');

    // Successful lookups do not count against the code.
    for (let index = 0; index < 5; index += 1) {
      // Five successes are more than the three failures allowed, so the owner would be locked out
      // below if they counted.
      expect((await lookUp(app, code, 'Mara Lind', '10.0.2.1')).json().item.id).toBe(code);
    }
    for (let index = 0; index < 3; index += 1) {
      // Typed in lower case, the code must still count as the same one, or changing case would
      // give fresh attempts.
      await lookUp(app, code.toLowerCase(), `Rate ${index}`, '10.0.1.9');
    }
    // Gives the right name and is refused all the same: after three failures the address no longer
    // learns whether a guess was right.
    const guesser = await lookUp(app, code, 'Mara Lind', '10.0.1.9');
    const owner = await lookUp(app, code, 'Mara Lind', '10.0.2.1');
    // This address has not been seen before, so it is let in because the block belongs to the pair
    // of code and address, not to the code.
    const ownerNewPhone = await lookUp(app, code, 'Mara Lind', '10.0.3.1');

    expect(guesser.statusCode).toBe(429);
    expect(Number(guesser.headers['retry-after'])).toBeGreaterThan(0);
    expect(guesser.json().detail).toContain('Zu viele Anfragen');
    expect(owner.json().item.id).toBe(code);
    expect(ownerNewPhone.json().item.id).toBe(code);
    // The guessing address may still look up other codes.
    expect((await lookUp(app, other, 'Ole', '10.0.1.9')).json().item.id).toBe(other);
  });

  it('holds guesses from many addresses at a ceiling per code, which the owner passes', async () => {
    await app.close();
    // Each guessing address below fails once, short of its own limit of three, but together they
    // reach the ceiling of five.
    app = await buildTestServer({
      limits: { lookupFailuresPerCode: 3, lookupFailuresPerCodeCeiling: 5 },
    });
    const code = await storedCode();
    // This success has to come before the guesses: it makes the address known for this code, which
    // lets it through later.
    expect((await lookUp(app, code, 'Mara Lind', '10.0.9.9')).json().item.id).toBe(code);

    for (let index = 0; index < 5; index += 1) {
      // The fifth guess is still answered as an ordinary miss; the ceiling takes effect from the
      // next lookup on.
      expect((await lookUp(app, code, `Rate ${index}`, `10.0.1.${index}`)).body).toBe('{}');
    }
    // Has no failures of its own and gives the right name, so the refusal comes from the ceiling
    // alone.
    const freshGuesser = await lookUp(app, code, 'Mara Lind', '10.0.4.4');
    const owner = await lookUp(app, code, 'Mara Lind', '10.0.9.9');

    expect(freshGuesser.statusCode).toBe(429);
    expect(owner.json().item.id).toBe(code);
  });

  it('gives HEAD no budget of its own on the lookup: it is refused, a hit alike with a miss', async () => {
    await app.close();
    app = await buildTestServer({ limits: { lookupsPerMinute: 2 } });
    const code = await storedCode();
    const query = new URLSearchParams({ referenceCode: code, customerName: 'Mara Lind' });
    // Uses the same address as the lookups below, so HEAD and GET would share a budget if HEAD had
    // one.
    const head = (url: string) => app.inject({ method: 'HEAD', url, remoteAddress: '10.0.6.6' });

    const beforeBudget = await head(`/api/bookings?${query}`);
    await lookUp(app, code, 'Mara Lind', '10.0.6.6');
    await lookUp(app, code, 'Mara Lind', '10.0.6.6');
    const overBudget = await lookUp(app, code, 'Mara Lind', '10.0.6.6');
    // The address is over its budget by now, yet HEAD still gets 405 and not 429, so the method's
    // answer does not depend on the count.
    const afterBudget = await head(`/api/bookings?${query}`);
    const miss = await head('/api/bookings?referenceCode=QMT-2222-3333-4444-5555&customerName=x');

    expect(overBudget.statusCode).toBe(429);
    for (const response of [beforeBudget, afterBudget, miss]) {
      expect(response.statusCode).toBe(405);
      expect(response.headers.allow).toBe('GET, POST, OPTIONS');
    }
    // A HEAD answer has no body, so its length would be the one thing left to tell a hit from a
    // miss.
    expect(afterBudget.headers['content-length']).toBe(miss.headers['content-length']);
  });

  it("keeps an owner's way in per booking, however many other bookings are found meanwhile", async () => {
    // The guard is used without a server, with the three failures per address and a ceiling of
    // five per code.
    const guard = createLookupGuard({
      failuresPerAddress: 3,
      windowMs: 60_000,
      failuresPerCodeCeiling: 5,
      ceilingWindowMs: 60_000,
    });
    const code = 'QMT-AAAA-BBBB-CCCC-DDDD';
    // Recorded before the flood, so this is the oldest entry and the first to go if old successes
    // were pushed out to make room.
    guard.recordSuccess(code, '198.51.100.7');
    // More owners of other bookings than any shared table held before.
    for (let index = 0; index < 25_000; index += 1) {
      // Spreads the index over the last three parts of an address so that no two are alike: 24,999
      // becomes 10.0.97.167.
      guard.recordSuccess(`QMT-${index}`, `10.${index >> 16}.${(index >> 8) & 255}.${index & 255}`);
    }
    // Others who know the booking, from many addresses, cannot push the owner out either.
    for (let index = 0; index < 500; index += 1)
      guard.recordSuccess(code, `203.0.113.${index % 250}:${index}`);
    // Five failures from five addresses reach the ceiling while each stays below its own limit.
    for (let index = 0; index < 5; index += 1) guard.recordFailure(code, `192.0.2.${index}`);

    expect(guard.retryAfterMs(code, '192.0.2.200')).toBeGreaterThan(0);
    expect(guard.retryAfterMs(code, '198.51.100.7')).toBe(0);
    // The bound is 50,035: two entries for each of the 25,000 other bookings, five failures and
    // thirty more. If those bookings take two entries each, keeping all 500 later addresses of the
    // one code would break it.
    expect(guard.usage().entries).toBeLessThan(25_000 * 2 + 5 + 30);
  });

  it('lets the address that made the booking in while the ceiling holds', async () => {
    await app.close();
    // With the ceiling below the per-address limit, two wrong names from two addresses are enough
    // to reach it.
    app = await buildTestServer({
      limits: { lookupFailuresPerCode: 3, lookupFailuresPerCodeCeiling: 2 },
    });
    const code = (await postBooking(app, appBooking({ name: 'Mara Lind' }), '10.0.7.7')).json().item
      .id;
    await lookUp(app, code, 'Falsch', '10.0.1.1');
    await lookUp(app, code, 'Falsch', '10.0.1.2');

    expect((await lookUp(app, code, 'Mara Lind', '10.0.1.3')).statusCode).toBe(429);
    // This address has not looked anything up yet. Having posted the booking is what makes it
    // known for the code.
    expect((await lookUp(app, code, 'Mara Lind', '10.0.7.7')).json().item.id).toBe(code);
  });

  it('answers codes that cannot exist or do not exist without counting them, so they cannot crowd out real ones', async () => {
    await app.close();
    // With one failure allowed, a single counted miss would be enough to block the next lookup of
    // that code.
    app = await buildTestServer({ limits: { lookupFailuresPerCode: 1 } });
    const code = await storedCode();
    const unknown = 'QMT-2222-3333-4444-5555';
    // In order: a digit the codes never use, a text far too long, a real code short of its last
    // character, and a well-formed code that is not stored.
    for (const impossible of [
      'QMT-0000-0000-0000-0000',
      'X'.repeat(4000),
      code.slice(0, -1),
      unknown,
    ]) {
      for (let index = 0; index < 3; index += 1) {
        const response = await lookUp(app, impossible, 'Mara Lind', '10.0.5.5');
        expect({ status: response.statusCode, body: response.body }).toEqual({
          status: 200,
          body: '{}',
        });
      }
    }
    // The same address has made twelve misses by now and still gets its booking at the first try.
    expect((await lookUp(app, code, 'Mara Lind', '10.0.5.5')).json().item.id).toBe(code);
  });

  it('limits booking and feedback submissions per address', async () => {
    await app.close();
    app = await buildTestServer({ limits: { bookingsPerWindow: 2, feedbackPerWindow: 1 } });
    const feedback = { feedback: { alias: 'Kim', message: 'Top', rating: 5 } };

    const bookings = [];
    // Posted one after another, not together, so it is certain that the third one is refused.
    for (let index = 0; index < 3; index += 1) bookings.push(await postBooking(app, appBooking()));
    const first = await app.inject({ method: 'POST', url: '/api/feedback', payload: feedback });
    const second = await app.inject({ method: 'POST', url: '/api/feedback', payload: feedback });

    expect(bookings.map((response) => response.statusCode)).toEqual([200, 200, 429]);
    // The first feedback passes although the bookings are used up, so the two kinds are counted
    // apart.
    expect([first.statusCode, second.statusCode]).toEqual([200, 429]);
    expect(second.json().detail).toContain('Zu viele Anfragen');
    // The refused third booking left no row behind.
    expect(app.studioDb.prepare('SELECT count(*) AS n FROM bookings').get()).toEqual({ n: 2 });
  });
});
