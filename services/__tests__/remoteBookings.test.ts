/*
 * Pins down how bookings are translated between the app and the website, with the HTTP client
 * replaced by stubs. One group feeds raw bookings straight into the mapper and checks renamed
 * members, defaults and odd types. The submission group answers the price list GET first and the
 * POST second, then inspects both the body sent and the inquiry mapped from the reply. The lookup
 * group checks the query path and the failure for answers without a usable item. Expected failures
 * are matched by code and message.
 */
import { inquiryDraft } from '@/services/__fixtures__/inquiryDraft';
import { apiGet, apiPost } from '@/services/http';
import {
  buildBookingLookupPath,
  getClientInquiryApi,
  mapRemoteInquiryToDomain,
  submitBookingInquiryApi,
} from '@/services/remoteBookings';

// The factory supplies bare jest.fn stubs that return undefined until a test sets an answer, so
// each test has to prepare the responses it relies on.
jest.mock('@/services/http', () => ({ apiGet: jest.fn(), apiPost: jest.fn() }));

const mockedGet = jest.mocked(apiGet);
const mockedPost = jest.mocked(apiPost);

/**
 * Handed to the mapper as the current time, so that defaulted timestamps can be compared exactly.
 */
const NOW = '2026-05-01T10:00:00.000Z';

// A website price list that differs from the seeded one.
const websitePricing = {
  intro: 'Preise der Website',
  categories: [
    {
      id: 'foto',
      kicker: 'Fotoshootings',
      title: 'Portraits',
      tone: 'primary',
      bookingPackage: 'Einzelshooting',
      bookingLabel: 'Buchen',
      sort: 10,
      items: [
        { id: 'a', name: 'Einzelshooting', price: '$ 30.000*' },
        { id: 'b', name: 'Personalkosten', price: '$ 40.000*' },
      ],
      notes: [],
    },
    {
      id: 'addons',
      kicker: 'Zusatzoptionen',
      title: 'Upgrades',
      tone: 'neutral',
      bookingPackage: 'Zusatzoptionen',
      bookingLabel: 'Upgrade',
      sort: 40,
      items: [{ id: 'c', name: 'Cloud Speicher', price: '$ 10.000*' }],
      notes: [],
    },
  ],
};

// Padded texts: the adapter sends them trimmed.
const privateDraft = inquiryDraft({
  name: '  Mara Voss ',
  phone: ' 555-0101 ',
  email: ' mara#1234 ',
  galleryConsent: true,
  message: ' Bitte am Hafen. ',
});

// mockReset drops recorded calls as well as answers. postedBooking reads the first recorded POST,
// which would otherwise belong to an earlier test.
beforeEach(() => {
  mockedGet.mockReset();
  mockedPost.mockReset();
});

describe('mapRemoteInquiryToDomain', () => {
  it('maps a complete booking', () => {
    const inquiry = mapRemoteInquiryToDomain(
      {
        id: 'QMT-0042-AB12',
        name: 'Mara Voss',
        email: 'mara#1234',
        phone: '555-0101',
        requestType: 'Firmen- und Eventbuchung',
        package: 'Firmencontent',
        company: 'Hafenwerk',
        eventType: 'Firmenevent',
        date: '2026-06-01',
        time: '18:00',
        totalPriceLabel: '$ 500.000',
        source: 'app',
        cloudStorage: true,
        galleryConsent: false,
        galleryConsentLabel: 'Freigabe fuer Website-Galerie',
        message: 'Hallo',
        status: 'Termin bestaetigt',
        createdAt: '2026-05-01T08:00:00.000Z',
        updatedAt: '2026-05-02T08:00:00.000Z',
        confirmedDate: '2026-06-02',
        confirmedTime: '19:00',
        adminNote: 'Bitte pünktlich',
        staffNote: 'intern',
        unknownMember: 'ignored',
      },
      NOW,
    );
    // Several members change name on the way in: package fills both serviceType and packageName,
    // company becomes companyName, and totalPriceLabel becomes budgetLabel. The website's status
    // text survives in rawStatus beside the derived status. staffNote gives way to adminNote when
    // both are present, and unknown members are dropped.
    expect(inquiry).toEqual({
      id: 'QMT-0042-AB12',
      referenceCode: 'QMT-0042-AB12',
      name: 'Mara Voss',
      email: 'mara#1234',
      phone: '555-0101',
      requestType: 'Firmen- und Eventbuchung',
      serviceType: 'Firmencontent',
      packageName: 'Firmencontent',
      companyName: 'Hafenwerk',
      eventType: 'Firmenevent',
      preferredDate: '2026-06-01',
      preferredTime: '18:00',
      budgetLabel: '$ 500.000',
      source: 'app',
      cloudStorage: true,
      galleryConsent: false,
      galleryConsentLabel: 'Freigabe fuer Website-Galerie',
      message: 'Hallo',
      status: 'booked',
      rawStatus: 'Termin bestaetigt',
      createdAt: '2026-05-01T08:00:00.000Z',
      updatedAt: '2026-05-02T08:00:00.000Z',
      confirmedDate: '2026-06-02',
      confirmedTime: '19:00',
      adminNote: 'Bitte pünktlich',
    });
    // Needs its own assertion because toEqual ignores keys whose value is undefined, whereas this
    // one also fails for a location key that is present but undefined.
    expect(inquiry).not.toHaveProperty('location');
  });

  it('fills every default for a booking that has only its id', () => {
    // The id doubles as the reference code, and both timestamps fall back to the time passed in.
    // Missing texts become '' rather than undefined, apart from the few with a default of their
    // own.
    expect(mapRemoteInquiryToDomain({ id: 'B-1' }, NOW)).toEqual({
      id: 'B-1',
      referenceCode: 'B-1',
      name: '',
      email: '',
      phone: '',
      requestType: 'Privatshooting',
      serviceType: 'Shooting',
      packageName: '',
      companyName: '',
      eventType: '',
      preferredDate: '',
      preferredTime: '',
      budgetLabel: '',
      source: 'website',
      cloudStorage: false,
      galleryConsent: false,
      galleryConsentLabel: '',
      message: '',
      status: 'inquiry_received',
      rawStatus: 'Neu',
      createdAt: NOW,
      updatedAt: NOW,
      confirmedDate: '',
      confirmedTime: '',
      adminNote: '',
    });
  });

  // The third column names only the members each case is about. Note the two status rows: blanks
  // are kept as rawStatus, yet an empty text is replaced by 'Neu', so the fallback does not trim.
  // Flags are not plain truthiness either, since 1 gives true but the text 'false' gives false. A
  // missing updatedAt follows createdAt instead of the current time.
  it.each([
    ['an unlisted request type', { requestType: 'Firmenevent' }, { requestType: 'Privatshooting' }],
    ['only a staff note', { staffNote: 'Licht' }, { adminNote: 'Licht' }],
    ['no updatedAt', { createdAt: 'C' }, { createdAt: 'C', updatedAt: 'C' }],
    ['a status of blanks', { status: '  ' }, { rawStatus: '  ', status: 'inquiry_received' }],
    ['an empty status', { status: '' }, { rawStatus: 'Neu' }],
    [
      'members of the wrong type',
      { name: 7, package: ['x'], status: {} },
      { name: '', serviceType: 'Shooting', rawStatus: 'Neu' },
    ],
    [
      'flags sent as numbers',
      { cloudStorage: 1, galleryConsent: 0 },
      { cloudStorage: true, galleryConsent: false },
    ],
    ['a flag sent as the text "false"', { cloudStorage: 'false' }, { cloudStorage: false }],
  ])('a booking with %s', (_case, members, expected) => {
    // toMatchObject compares just the listed members, leaving the remaining defaults to the test
    // above.
    expect(mapRemoteInquiryToDomain({ id: 'B-1', ...members }, NOW)).toMatchObject(expected);
  });

  it('takes the current time as ISO text when no time is given', () => {
    const inquiry = mapRemoteInquiryToDomain({ id: 'B-1' });
    expect(inquiry.createdAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // Both stamps must come from one reading of the clock; two separate readings could differ by a
    // millisecond.
    expect(inquiry.updatedAt).toBe(inquiry.createdAt);
  });
});

describe('submitBookingInquiryApi', () => {
  /** The booking as it goes over the wire (the HTTP client sends the body's JSON text). */
  function postedBooking(): Record<string, unknown> {
    // Looks at the first POST only, so a test should submit once before calling this helper.
    const [path, body] = mockedPost.mock.calls[0];
    expect(path).toBe('/api/bookings');
    // Stringifying removes members that are undefined, so a later check that a key is absent
    // speaks about the wire format and not about the object in memory.
    const sent = JSON.parse(JSON.stringify(body));
    expect(Object.keys(sent)).toEqual(['booking']);
    return sent.booking;
  }

  it('prices the draft over the website list, perk granted, and sends the members in order', async () => {
    // The price list arrives wrapped in a value member, and the stored booking in an item member.
    mockedGet.mockResolvedValue({ value: websitePricing });
    mockedPost.mockResolvedValue({ item: { id: 'QMT-0001-ZZ', name: 'Mara Voss', status: 'Neu' } });

    const inquiry = await submitBookingInquiryApi(privateDraft);

    expect(mockedGet).toHaveBeenCalledWith('/api/site-data?key=pricing');
    const booking = postedBooking();
    // Comparing entries as an array makes the order of members count, which toEqual on the object
    // would ignore. The amounts follow from the list: 30000 + 40000 gives a base of 70000, the
    // perk takes off half of the 40000 staff cost, which is 20000, and cloud storage adds 10000,
    // so the total is 60000. company and eventType are absent for this private request.
    expect(Object.entries(booking)).toEqual([
      ['name', 'Mara Voss'],
      ['email', 'mara#1234'],
      ['phone', '555-0101'],
      ['requestType', 'Privatshooting'],
      ['package', 'Einzelshooting'],
      ['date', '2026-06-01'],
      ['time', '18:00'],
      ['message', 'Bitte am Hafen.'],
      ['source', 'app'],
      ['cloudStorage', true],
      ['cloudStorageLabel', 'Cloud Speicher'],
      ['cloudStoragePrice', 10000],
      ['galleryConsent', true],
      ['galleryConsentLabel', 'Freigabe fuer Website-Galerie'],
      ['pricingBaseLabel', 'Einzelshooting + Personalkosten'],
      ['basePrice', 70000],
      ['perk', '50% Personalkostenerlass fuer Erstkunden'],
      ['perkEligibleAfter', ''],
      ['perkDiscountAmount', 20000],
      ['rewardVoucherLevel', ''],
      ['rewardVoucherType', ''],
      ['rewardVoucherTitle', ''],
      ['rewardVoucherDiscountAmount', 0],
      ['totalPrice', 60000],
      ['totalPriceLabel', '$ 60.000'],
      ['pricingNote', 'So setzt sich deine aktuelle Vorschau zusammen.'],
    ]);
    // The returned inquiry is built from the website's reply, so its id and reference code are
    // those the website assigned.
    expect(inquiry).toMatchObject({ id: 'QMT-0001-ZZ', referenceCode: 'QMT-0001-ZZ' });
  });

  it('sends an event draft with company and format, and an unpriced one on request', async () => {
    mockedGet.mockResolvedValue({ value: websitePricing });
    mockedPost.mockResolvedValue({ item: { id: 'B-2' } });
    // With packageName empty, serviceType supplies the package that is sent. The website list
    // above has no entry called 'Firmencontent', and the booking goes out with a total of 0 and
    // the on-request label.
    await submitBookingInquiryApi({
      ...privateDraft,
      phone: '',
      requestType: 'Firmen- und Eventbuchung',
      packageName: '',
      serviceType: 'Firmencontent',
      companyName: ' Hafenwerk ',
      eventType: ' Launch / Release ',
      source: 'instagram',
      cloudStorage: false,
      galleryConsent: false,
      firstCustomerDiscount: false,
    });
    const booking = postedBooking();
    // An empty phone is left out of the body altogether, not sent as ''.
    expect(booking).not.toHaveProperty('phone');
    expect(booking).toMatchObject({
      package: 'Firmencontent',
      company: 'Hafenwerk',
      eventType: 'Launch / Release',
      source: 'instagram',
      cloudStorage: false,
      cloudStorageLabel: '',
      cloudStoragePrice: 0,
      galleryConsent: false,
      galleryConsentLabel: '',
      perk: '',
      perkDiscountAmount: 0,
      totalPrice: 0,
      totalPriceLabel: 'Preis auf Anfrage',
    });
  });

  // These answers carry no price list at all, which stops the submission. A list that is present
  // but malformed is treated differently, as the next table shows.
  it.each([
    ['no body', undefined],
    ['no value', {}],
    ['a value of null', { value: null }],
  ])('fails with PRICING_UNAVAILABLE before any POST for %s', async (_case, answer) => {
    mockedGet.mockResolvedValue(answer);
    await expect(submitBookingInquiryApi(privateDraft)).rejects.toMatchObject({
      code: 'PRICING_UNAVAILABLE',
      message: 'Die Preisliste ist aktuell nicht verfuegbar.',
    });
    // Shows that the price list is fetched before anything is stored: a failure there must leave
    // no booking behind on the website.
    expect(mockedPost).not.toHaveBeenCalled();
  });

  // Anything other than a missing or null value lets the inquiry through. Unusable parts cost the
  // customer only the price preview, not the booking. In the last row the price is the number
  // 20000, which does not count as a price because the list carries prices as text.
  it.each([
    ['a value that is a number', 3],
    ['a value that is a list', [websitePricing]],
    ['a value that is a text', 'Preisliste folgt'],
    ['categories that are not a list', { categories: 'foto' }],
    ['junk categories and items', { categories: [null, 3, { id: 5, items: 'x', notes: 'y' }] }],
    [
      'items with the wrong types',
      { categories: [{ id: 'foto', items: [{ name: 3, price: 20000 }] }] },
    ],
  ])(
    'still sends the inquiry, priced on request, for a price list with %s',
    async (_case, value) => {
      mockedGet.mockResolvedValue({ value });
      mockedPost.mockResolvedValue({ item: { id: 'B-3' } });
      await expect(submitBookingInquiryApi(privateDraft)).resolves.toMatchObject({ id: 'B-3' });
      // The asymmetric matcher accepts any label that lacks the package name, so the fallback
      // wording can change without breaking this test.
      expect(postedBooking()).toMatchObject({
        pricingBaseLabel: expect.not.stringContaining('Einzelshooting'),
        totalPrice: 0,
        totalPriceLabel: 'Preis auf Anfrage',
      });
    },
  );

  // A reply counts as stored only if its item has a usable text id. Blanks are treated like a
  // missing id, and the number 12 is not converted to text.
  it.each([
    ['no body', undefined],
    ['no item', { ok: true }],
    ['an item that is a text', { item: 'QMT-1' }],
    ['an item without an id', { item: { name: 'Mara' } }],
    ['an item with a blank id', { item: { id: '  ' } }],
    ['an item with a numeric id', { item: { id: 12 } }],
  ])('fails with BOOKING_SUBMIT_FAILED for an answer with %s', async (_case, answer) => {
    // A valid price list is needed here so that the submission gets as far as the POST and fails
    // on its reply.
    mockedGet.mockResolvedValue({ value: websitePricing });
    mockedPost.mockResolvedValue(answer);
    await expect(submitBookingInquiryApi(privateDraft)).rejects.toMatchObject({
      code: 'BOOKING_SUBMIT_FAILED',
      message: 'Deine Buchung konnte nicht gespeichert werden.',
    });
  });
});

describe('getClientInquiryApi', () => {
  // The second row covers characters that would break the query if left raw: & and = inside the
  // code become %26 and %3D, ü becomes its UTF-8 bytes %C3%BC, and a literal + becomes %2B because
  // + itself stands for a space.
  it.each([
    ['QMT-0001-AB', 'mara voss', '/api/bookings?referenceCode=QMT-0001-AB&customerName=mara+voss'],
    [
      'A&B=C',
      'jürgen +1 ?',
      '/api/bookings?referenceCode=A%26B%3DC&customerName=j%C3%BCrgen+%2B1+%3F',
    ],
  ])('looks %j / %j up at %s', async (code, name, path) => {
    expect(buildBookingLookupPath(code, name)).toBe(path);
    mockedGet.mockResolvedValue({ item: { id: code, name } });
    await expect(getClientInquiryApi(code, name)).resolves.toMatchObject({ id: code, name });
    // Ties the lookup to the path builder: the request must use the very path checked above.
    expect(mockedGet).toHaveBeenCalledWith(path);
  });

  // A list is not unwrapped, even when its first element is a valid booking. Each of these answers
  // ends in the same not-found error, so callers have a single case to handle.
  it.each([
    ['no body', undefined],
    ['an item of null', { item: null }],
    ['an item that is a list', { item: [{ id: 'B-1' }] }],
    ['an item without an id', { item: { name: 'x' } }],
  ])('fails with BOOKING_NOT_FOUND for an answer with %s', async (_case, answer) => {
    mockedGet.mockResolvedValue(answer);
    await expect(getClientInquiryApi('B-1', 'x')).rejects.toMatchObject({
      code: 'BOOKING_NOT_FOUND',
      message: 'Keine passende Buchung gefunden.',
    });
  });
});
