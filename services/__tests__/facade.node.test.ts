// The facade in API mode against a small website on 127.0.0.1: the requests it sends, the
// records it returns, and its three exceptions (price-list fallback, local preview, sign-out).
import {
  findClosedPort,
  loadWithBaseUrl,
  sendJson,
  startApiServer,
  type ApiHandler,
  type ApiTestServer,
  type RecordedRequest,
} from '@/services/__fixtures__/apiTestServer';
import { inquiryDraft } from '@/services/__fixtures__/inquiryDraft';

/**
 * These aliases are types alone and load nothing at run time; the values come from the require
 * calls in loadServices, so no test shares a module instance through a static import.
 */
type FacadeModule = typeof import('@/services/facade');
type SeedModule = typeof import('@/services/seedCatalogue');
type QuoteModule = typeof import('@/domain/quote');
type SessionModule = typeof import('@/services/remoteSession');

/**
 * The four modules come from one registry. That is why a test can compare a facade result with
 * seed.seedPricingStore by identity, or read in session what a sign-in through facade has stored.
 */
interface LoadedServices {
  facade: FacadeModule;
  seed: SeedModule;
  quote: QuoteModule;
  session: SessionModule;
}

/* eslint-disable @typescript-eslint/no-require-imports -- each load needs a fresh registry */
function loadServices(baseUrl: string): LoadedServices {
  // The requires have to run inside this synchronous callback, because loadWithBaseUrl puts the
  // environment variable back as soon as it returns. Each call builds new instances, so a
  // signed-in client or a loaded price list from one test does not reach the next.
  return loadWithBaseUrl(baseUrl, () => ({
    facade: require('@/services/facade') as FacadeModule,
    seed: require('@/services/seedCatalogue') as SeedModule,
    quote: require('@/domain/quote') as QuoteModule,
    session: require('@/services/remoteSession') as SessionModule,
  }));
}
/* eslint-enable @typescript-eslint/no-require-imports */

const websitePricing = {
  intro: 'Preise der Website',
  categories: [
    {
      id: 'foto',
      kicker: 'Fotoshootings',
      title: 'Portraits',
      description: 'Ruhige Portraits.',
      tone: 'secondary',
      bookingPackage: 'Einzelshooting',
      bookingLabel: 'Buchen',
      sort: 10,
      items: [
        { id: 'a', name: 'Einzelshooting', price: '$ 30.000*' },
        { id: 'b', name: 'Personalkosten', price: '$ 40.000*' },
      ],
      notes: ['Erstkunden sparen.'],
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

/**
 * Every POST to /api/bookings is answered with this record, whatever was sent. Its name and price
 * label agree with what the draft produces over websitePricing, so tests that need to tell the
 * sent value from the stored one must change one of them.
 */
const storedBooking = {
  id: 'QMT-0003-W1KE',
  name: 'Mara Voss',
  email: 'mara#1234',
  phone: '555-0101',
  requestType: 'Privatshooting',
  package: 'Einzelshooting',
  date: '2026-06-01',
  time: '18:00',
  totalPriceLabel: '$ 60.000',
  source: 'app',
  cloudStorage: true,
  galleryConsent: false,
  message: 'Bitte am Hafen.',
  status: 'In Bearbeitung',
  createdAt: '2026-05-01T08:00:00.000Z',
};

/**
 * Four approved entries are one more than the home feed returns, so its cut to three shows, while
 * listApprovedFeedback still returns four.
 */
const feedbackItems = [1, 2, 3, 4].map((n) => ({
  id: `F-${n}`,
  alias: `Alias ${n}`,
  handle: '@h',
  message: `Danke ${n}`,
  rating: 5,
  approved: true,
  createdAt: '2026-01-01T00:00:00.000Z',
}));

/**
 * The blanks around the name are there to be trimmed: the booking sent is expected to carry 'Mara
 * Voss'.
 */
const draft = inquiryDraft({ name: ' Mara Voss ' });

/** The website as the app expects it. */
const website: ApiHandler = (request, response) => {
  // The query is cut off for routing, so a wrong query on the price list or feedback route would
  // still be answered. Tests that care about it compare the full URL through sent().
  const route = `${request.method} ${request.url.split('?')[0]}`;
  switch (route) {
    case 'GET /api/site-data':
      return sendJson(response, 200, { key: 'pricing', value: websitePricing });
    case 'GET /api/feedback':
      return sendJson(response, 200, { value: { items: feedbackItems } });
    case 'POST /api/feedback':
      // Echoes the entry that was posted, so the facade's result can be compared with the request
      // body.
      return sendJson(response, 201, { item: JSON.parse(request.body).feedback });
    case 'POST /api/bookings':
      return sendJson(response, 201, { item: storedBooking });
    case 'GET /api/bookings': {
      const query = new URLSearchParams(request.url.split('?')[1]);
      // The code must match exactly while the name ignores case. A reference code sent in lower
      // case would therefore get the 404, and a missing name compares as undefined and fails too.
      const matches =
        query.get('referenceCode') === storedBooking.id &&
        query.get('customerName')?.toLowerCase() === storedBooking.name.toLowerCase();
      return matches
        ? sendJson(response, 200, { item: storedBooking })
        : sendJson(response, 404, { detail: 'Keine passende Buchung gefunden.' });
    }
    default:
      return sendJson(response, 404, { error: 'Unbekannt' });
  }
};

/**
 * One server serves the whole file, so its request log and its handler are shared state that
 * beforeEach has to reset.
 */
let server: ApiTestServer;

beforeAll(async () => {
  server = await startApiServer(website);
});

// close also cancels answers still waiting in later and drops open connections, which could
// otherwise keep the server from closing.
afterAll(() => server.close());

beforeEach(() => {
  // Emptied in place because the server keeps pushing into this same array; a new array would not
  // receive its requests.
  server.requests.length = 0;
  // Undoes the handler that an earlier test may have set.
  server.setHandler(website);
});

function sent(): { method: string; url: string }[] {
  // Drops headers and body, so that toEqual compares just the order, methods and URLs of the
  // requests.
  return server.requests.map(({ method, url }) => ({ method, url }));
}

function jsonOf(request: RecordedRequest): unknown {
  return JSON.parse(request.body);
}

describe('the facade in API mode', () => {
  it('fetches the website price list', async () => {
    const { facade } = loadServices(server.baseUrl);
    // Members the price list carries beyond its texts and items, such as bookingPackage and sort,
    // have to come through unchanged for this to match.
    await expect(facade.fetchPricingStore()).resolves.toEqual(websitePricing);
    expect(sent()).toEqual([{ method: 'GET', url: '/api/site-data?key=pricing' }]);
    expect(server.requests[0].headers.accept).toBe('application/json');
  });

  it('submits a booking priced over the website list and returns the stored inquiry', async () => {
    const { facade } = loadServices(server.baseUrl);
    const inquiry = await facade.submitBookingInquiry(draft);

    // The price list is fetched before the booking is posted, since the price goes into the body.
    // That order is why the booking is found at index 1 below.
    expect(sent()).toEqual([
      { method: 'GET', url: '/api/site-data?key=pricing' },
      { method: 'POST', url: '/api/bookings' },
    ]);
    const post = server.requests[1];
    expect(post.headers['content-type']).toBe('application/json');
    const { booking } = jsonOf(post) as { booking: Record<string, unknown> };
    // Comparing the key list pins both the members and their order. A member set to undefined
    // would be dropped by JSON and show up here as missing.
    expect(Object.keys(booking)).toEqual([
      'name',
      'email',
      'phone',
      'requestType',
      'package',
      'date',
      'time',
      'message',
      'source',
      'cloudStorage',
      'cloudStorageLabel',
      'cloudStoragePrice',
      'galleryConsent',
      'galleryConsentLabel',
      'pricingBaseLabel',
      'basePrice',
      'perk',
      'perkEligibleAfter',
      'perkDiscountAmount',
      'rewardVoucherLevel',
      'rewardVoucherType',
      'rewardVoucherTitle',
      'rewardVoucherDiscountAmount',
      'totalPrice',
      'totalPriceLabel',
      'pricingNote',
    ]);
    // Einzelshooting 30000 plus Personalkosten 40000 give the base of 70000; less the perk of
    // 20000 and plus 10000 for Cloud Speicher, the total is 60000.
    expect(booking).toMatchObject({
      name: 'Mara Voss',
      source: 'app',
      basePrice: 70000,
      perkDiscountAmount: 20000,
      cloudStoragePrice: 10000,
      totalPrice: 60000,
      totalPriceLabel: '$ 60.000',
    });
    // These values come from the stored record, not from the draft. The website status is mapped
    // and also kept as rawStatus, and updatedAt takes the createdAt time because the answer has no
    // update time of its own.
    expect(inquiry).toMatchObject({
      id: 'QMT-0003-W1KE',
      referenceCode: 'QMT-0003-W1KE',
      serviceType: 'Einzelshooting',
      preferredDate: '2026-06-01',
      budgetLabel: '$ 60.000',
      status: 'shoot_complete',
      rawStatus: 'In Bearbeitung',
      updatedAt: '2026-05-01T08:00:00.000Z',
    });
  });

  it('signs in, then builds dashboard, profile and project detail from fresh lookups', async () => {
    const { facade } = loadServices(server.baseUrl);
    await expect(facade.getCurrentSession()).resolves.toBeUndefined();
    // The code is typed in lower case with blanks around it. The website compares codes exactly,
    // so the sign-in succeeds just because the facade trims it and turns it into upper case first.
    await expect(facade.signInClient(' qmt-0003-w1ke ', ' Mara Voss ')).resolves.toEqual({
      id: 'QMT-0003-W1KE',
      name: 'Mara Voss',
      email: 'mara#1234',
      phone: '555-0101',
      role: 'client',
    });
    const dashboard = await facade.getClientDashboard();
    const profile = await facade.getClientProfile();
    const detail = await facade.getProjectDetail('project-QMT-0003-W1KE');
    // A project id of another booking still causes a lookup, but with the code of the signed-in
    // client. The answer does not belong to the id asked for, so the result is undefined.
    const elsewhere = await facade.getProjectDetail('project-QMT-0004-XXXX');

    // The sign-in sends the name in lower case; the four later calls send it as the website
    // returned it. One lookup for each of them shows that no answer is reused between dashboard,
    // profile and the two project details.
    expect(sent()).toEqual([
      { method: 'GET', url: '/api/bookings?referenceCode=QMT-0003-W1KE&customerName=mara+voss' },
      ...Array(4).fill({
        method: 'GET',
        url: '/api/bookings?referenceCode=QMT-0003-W1KE&customerName=Mara+Voss',
      }),
    ]);
    expect(dashboard).toMatchObject({
      isAuthenticated: true,
      activeProject: {
        id: 'project-QMT-0003-W1KE',
        location: 'Wird abgestimmt',
        deliveryMethod: 'cloud',
        deliverableStage: 'scheduled',
        nextStepLabel:
          'Die Bearbeitung laeuft. Sobald alles fertig ist, bekommst du deine Bilder ueber die Cloud.',
      },
      currentStatusMessage:
        'Dein Shooting ist erledigt. Wir sind jetzt in der Bearbeitung und halten dich weiter auf dem Laufenden.',
      galleries: [],
      files: [],
    });
    expect(profile).toEqual(dashboard.profile);
    expect(detail?.milestones.map((m) => m.id)).toEqual([
      'inquiry',
      'ticket',
      'confirmed',
      'shooting',
      'editing',
      'handoff',
    ]);
    expect(elsewhere).toBeUndefined();
    // The session keeps the id and name but not the contact data: the email is empty and the phone
    // is gone, although the sign-in itself returned both.
    await expect(facade.getCurrentSession()).resolves.toEqual({
      id: 'QMT-0003-W1KE',
      name: 'Mara Voss',
      email: '',
      role: 'client',
    });
  });

  it('passes the website refusal of a sign-in on unchanged', async () => {
    const { facade } = loadServices(server.baseUrl);
    // The name does not match, so the website answers 404, and the text in its detail member
    // becomes the message of the error.
    await expect(facade.signInClient('QMT-0003-W1KE', 'Jemand')).rejects.toMatchObject({
      code: 'API_REQUEST_FAILED',
      message: 'Keine passende Buchung gefunden.',
    });
  });

  it('issues both home-feed requests before either is answered', async () => {
    // The log records arrivals and answers in one sequence, so it shows whether the second request
    // came in before the first was answered.
    const events: string[] = [];
    const waiting: (() => void)[] = [];
    server.setHandler((request, response) => {
      events.push(`asked ${request.url}`);
      const answer = () => {
        events.push(`answered ${request.url}`);
        website(request, response);
      };
      // The first request is held back. The second one releases both, and splice(0) empties the
      // queue while doing so, which leaves the first request's timer nothing to run when it fires.
      waiting.push(answer);
      if (waiting.length === 2) waiting.splice(0).forEach((run) => run());
      // One request at a time would wait here for ever; answer alone after a while instead.
      else server.later(1000, () => waiting.splice(0).forEach((run) => run()));
    });
    const { facade } = loadServices(server.baseUrl);
    const feed = await facade.fetchHomeFeed();
    // With requests sent one after the other, the second event would be an 'answered' one. The two
    // are sorted because their order of arrival over separate connections is not fixed.
    expect(events.slice(0, 2).sort()).toEqual([
      'asked /api/feedback?approvedOnly=1',
      'asked /api/site-data?key=pricing',
    ]);
    expect(feed.collections.map((c) => c.slug)).toEqual(['foto', 'addons']);
  });

  it('loads the home feed, a collection, the feedback list and sends feedback', async () => {
    const { facade } = loadServices(server.baseUrl);
    const feed = await facade.fetchHomeFeed();
    expect(
      sent()
        .map((r) => r.url)
        .sort(),
    ).toEqual(['/api/feedback?approvedOnly=1', '/api/site-data?key=pricing']);
    expect(feed.services.map((s) => s.id)).toEqual(['foto', 'addons']);
    expect(feed.feedbackEntries.map((e) => e.id)).toEqual(['F-1', 'F-2', 'F-3']);

    // The kicker becomes the category and the description the summary, while the accent colour is
    // derived from the tone 'secondary'.
    await expect(facade.fetchPortfolioCollectionBySlug('foto')).resolves.toEqual({
      slug: 'foto',
      category: 'Fotoshootings',
      title: 'Portraits',
      summary: 'Ruhige Portraits.',
      accent: '#e6feff',
    });
    await expect(facade.listApprovedFeedback()).resolves.toHaveLength(4);

    // Clears the requests of the loads above, so the next check sees the feedback request alone.
    server.requests.length = 0;
    const entry = await facade.submitFeedback({
      alias: ' Mara ',
      handle: '',
      message: ' Danke! ',
      rating: 4.5,
    });
    expect(sent()).toEqual([{ method: 'POST', url: '/api/feedback' }]);
    const { feedback } = jsonOf(server.requests[0]) as { feedback: Record<string, unknown> };
    expect(Object.keys(feedback)).toEqual([
      'id',
      'alias',
      'handle',
      'message',
      'rating',
      'approved',
      'createdAt',
    ]);
    // The entry is tidied before it is sent: texts are trimmed, the empty handle gets a default,
    // and the rating of 4.5 goes up to 5. It leaves the app as not approved.
    expect(feedback).toMatchObject({
      alias: 'Mara',
      handle: 'Velaren Photography',
      message: 'Danke!',
      rating: 5,
      approved: false,
    });
    // The id is already in the request body, so it is made by the app and not by the website.
    expect(feedback.id).toMatch(/^F-\d+$/);
    expect(entry).toEqual(feedback);
  });
});

describe('price list fallback', () => {
  // Each row is an answer that arrives but holds no usable list: an error status, a missing or
  // wrongly typed value, an empty body, or categories that are not an array.
  it.each<[string, ApiHandler]>([
    ['a 500 answer', (_request, response) => sendJson(response, 500, { detail: 'Kaputt' })],
    [
      'an answer without value',
      (_request, response) => sendJson(response, 200, { key: 'pricing' }),
    ],
    ['an empty body', (_request, response) => response.end()],
    ['a value that is a text', (_request, response) => sendJson(response, 200, { value: 'x' })],
    [
      'a list without categories',
      (_request, response) => sendJson(response, 200, { value: { intro: 'Preise' } }),
    ],
    [
      'a list whose categories are no list',
      (_request, response) =>
        sendJson(response, 200, { value: { intro: 7, categories: { id: 'foto' } } }),
    ],
  ])('shows the seeded price list after %s', async (_case, handler) => {
    server.setHandler(handler);
    const { facade, seed } = loadServices(server.baseUrl);
    await expect(facade.fetchPricingStore()).resolves.toEqual(seed.seedPricingStore);
    // One request means that an unusable answer is not asked for again before the fallback.
    expect(server.requests).toHaveLength(1);
  });

  // An empty array is a valid list and is shown as it is. A list that has entries but none with a
  // title, a blank one counting as none, is unusable and gives way to the seeded list.
  it.each([
    ['no categories at all', [], []],
    ['categories without a title', [{ id: 1, items: 'x' }, { title: ' ' }], undefined],
  ])('tells an empty list (%s) from an unusable one', async (_case, categories, shown) => {
    server.setHandler((_request, response) =>
      sendJson(response, 200, { value: { intro: 'Preise', categories } }),
    );
    const { facade, seed } = loadServices(server.baseUrl);
    const store = await facade.fetchPricingStore();
    // An empty array is truthy, so the first row takes this branch; the undefined of the second
    // row leads to the seeded list.
    if (shown) expect(store).toEqual({ intro: 'Preise', categories: shown });
    else expect(store).toEqual(seed.seedPricingStore);
  });

  it('shows the seeded price list after a refused connection', async () => {
    // The port was bound once and released, so the connection is refused at once and no time-out
    // has to pass.
    const { facade, seed } = loadServices(`http://127.0.0.1:${await findClosedPort()}`);
    await expect(facade.fetchPricingStore()).resolves.toEqual(seed.seedPricingStore);
  });

  it('reports every other failure of an unreachable website', async () => {
    const { facade, seed } = loadServices(`http://127.0.0.1:${await findClosedPort()}`);
    // The fallback belongs to the price list alone. The home feed needs the price list too, yet it
    // rejects here, as do the feedback list and the sign-in.
    await expect(facade.fetchPricingStore()).resolves.toEqual(seed.seedPricingStore);
    await expect(facade.fetchHomeFeed()).rejects.toThrow();
    await expect(facade.listApprovedFeedback()).rejects.toThrow();
    await expect(facade.signInClient('QMT-0003-W1KE', 'Mara Voss')).rejects.toThrow();
    // The failed sign-in left no session, so the dashboard resolves as signed out instead of
    // rejecting.
    await expect(facade.getClientDashboard()).resolves.toMatchObject({ isAuthenticated: false });
  });

  it('shows the seeded price list after a time-out', async () => {
    // The answer would come after 800 ms, well past the 150 ms time-out set below, so a slow
    // machine does not blur the result.
    server.setHandler((_request, response) =>
      server.later(800, () => sendJson(response, 200, { value: websitePricing })),
    );
    // A short time-out instead of the app's 12 s; everything else is the real client.
    jest.doMock('@/services/http', () => {
      // requireActual is needed because a plain require inside the factory would ask for the
      // mocked module again. Other exports stay real; the replaced apiGet passes on the path and
      // its own time-out.
      const actual = jest.requireActual('@/services/http');
      return { ...actual, apiGet: (path: string) => actual.apiGet(path, { timeoutMs: 150 }) };
    });
    try {
      const { facade, seed } = loadServices(server.baseUrl);
      await expect(facade.fetchPricingStore()).resolves.toEqual(seed.seedPricingStore);
    } finally {
      // In finally, so that a failed expectation does not leave the short time-out registered for
      // later loads.
      jest.dontMock('@/services/http');
    }
  });

  it('sends the booking priced on request when the price list is malformed', async () => {
    // Just the GET is malformed; the booking itself is accepted as usual, so the test can look at
    // the price that was sent.
    server.setHandler((request, response) =>
      request.method === 'GET'
        ? sendJson(response, 200, { value: { intro: 7, categories: 'foto' } })
        : website(request, response),
    );
    const { facade } = loadServices(server.baseUrl);
    await expect(facade.submitBookingInquiry(draft)).resolves.toMatchObject({
      referenceCode: storedBooking.id,
    });
    const { booking } = jsonOf(server.requests[1]) as { booking: Record<string, unknown> };
    // With no readable price the amounts are sent as 0, and the label says that the price is on
    // request instead of naming a sum of zero.
    expect(booking).toMatchObject({
      basePrice: 0,
      cloudStoragePrice: 0,
      totalPrice: 0,
      totalPriceLabel: 'Preis auf Anfrage',
    });
  });

  it('still fails the booking submission when the price list is missing', async () => {
    // Here the answer has no value member at all, unlike the malformed value in the test before,
    // and this difference decides between sending the booking and refusing it.
    server.setHandler((request, response) =>
      request.method === 'GET' ? sendJson(response, 200, {}) : website(request, response),
    );
    const { facade } = loadServices(server.baseUrl);
    await expect(facade.submitBookingInquiry(draft)).rejects.toMatchObject({
      code: 'PRICING_UNAVAILABLE',
    });
    // The submission stops after the price list request, so no booking reaches the website without
    // a price.
    expect(sent()).toEqual([{ method: 'GET', url: '/api/site-data?key=pricing' }]);
  });
});

describe('preview in API mode', () => {
  it('prices on the seeded list until the website list is loaded, then on the website list', async () => {
    const { facade, seed, quote } = loadServices(server.baseUrl);
    const before = facade.previewBookingQuote(draft);
    // The expected quote is computed with the seeded list and the perk granted, the same inputs
    // the preview has to use before any list is loaded.
    expect(before).toEqual(
      quote.calculateBookingQuote(seed.seedPricingStore, draft, { perkEligible: true }),
    );
    // The seeded list prices Einzelshooting at 20.000, the website at 30.000.
    expect(before.basePrice).toBe(70000);
    // The preview is synchronous and does not start a load by itself.
    expect(server.requests).toHaveLength(0);

    await facade.preloadPricingStore();
    expect(sent()).toEqual([{ method: 'GET', url: '/api/site-data?key=pricing' }]);
    const after = facade.previewBookingQuote(draft);
    // The sum swaps the seeded prices for those of the website: 20000 out and 30000 in, then 50000
    // out and 40000 in. It comes to 70000 again, so the base price alone cannot tell which list
    // was used.
    expect(after.basePrice).toBe(70000 - 20000 + 30000 - 50000 + 40000);
    expect(after.totalLabel).toBe('$ 60.000');

    // The submission is priced on the list just fetched: the preview's total is the one sent.
    const inquiry = await facade.submitBookingInquiry(draft);
    // Index 2, because the submission fetches the price list again although it was preloaded:
    // preload, second fetch, then the booking.
    const { booking } = jsonOf(server.requests[2]) as { booking: Record<string, unknown> };
    expect(booking.totalPriceLabel).toBe(after.totalLabel);
    expect(inquiry.budgetLabel).toBe(storedBooking.totalPriceLabel);
    expect(server.requests).toHaveLength(3);
  });

  it.each([
    ['the price list tab', (f: FacadeModule) => f.fetchPricingStore()],
    ['a submission', (f: FacadeModule) => f.submitBookingInquiry(draft)],
  ])('follows a list loaded by %s', async (_case, load) => {
    const { facade } = loadServices(server.baseUrl);
    // Neither call is a preload, yet both must leave the list they fetched behind for the preview.
    await load(facade);
    expect(facade.previewBookingQuote(draft).totalLabel).toBe('$ 60.000');
  });

  it('keeps the last list when a later load fails, and a quiet load never fails', async () => {
    const { facade } = loadServices(server.baseUrl);
    await facade.preloadPricingStore();
    server.setHandler((_request, response) => sendJson(response, 503, {}));
    // A preload that fails resolves with undefined, so callers need no catch, and the list loaded
    // before it stays in use for the preview.
    await expect(facade.preloadPricingStore()).resolves.toBeUndefined();
    expect(facade.previewBookingQuote(draft).totalLabel).toBe('$ 60.000');
  });

  it('tells its subscribers about every list that lands, and leaves local mode alone', async () => {
    const { facade } = loadServices(server.baseUrl);
    const heard: unknown[] = [];
    // The listener reads the list while it is being told, so the facade has to store the new list
    // before it calls its subscribers.
    const unsubscribe = facade.subscribeToPreviewPricing(() => heard.push(facade.previewPricing()));
    expect(facade.previewPricing()).toBeUndefined();
    await facade.preloadPricingStore();
    await facade.fetchPricingStore();
    expect(heard).toHaveLength(2);
    expect(heard[1]).toBe(facade.previewPricing());
    // Both loads return equal content, but each gives a new object, so a subscriber that compares
    // by identity notices the second one.
    expect(heard[1]).not.toBe(heard[0]);
    unsubscribe();
    await facade.preloadPricingStore();
    // Still two after a third load, which shows that the listener was removed.
    expect(heard).toHaveLength(2);

    // This load has its own registry and thus its own subscribers and price list; the list loaded
    // above cannot leak into it.
    const local = loadServices('').facade;
    const localHeard = jest.fn();
    local.subscribeToPreviewPricing(localHeard);
    await local.preloadPricingStore();
    await local.fetchPricingStore();
    expect(localHeard).not.toHaveBeenCalled();
    expect(local.previewPricing()).toBeUndefined();
  });

  it('prices an item whose price cannot be read at 0 instead of dropping it', async () => {
    // A deep copy, because the next line changes a price and websitePricing is shared by the whole
    // file.
    const unreadablePersonnel = JSON.parse(JSON.stringify(websitePricing));
    unreadablePersonnel.categories[0].items[1].price = null;
    server.setHandler((request, response) =>
      request.method === 'GET'
        ? sendJson(response, 200, { value: unreadablePersonnel })
        : website(request, response),
    );
    const { facade } = loadServices(server.baseUrl);
    await facade.preloadPricingStore();
    const preview = facade.previewBookingQuote(draft);
    // Not the default personnel costs of 50.000 that the studio never listed.
    expect(preview.lineItems.map((line) => [line.label, line.amountLabel])).toEqual([
      ['Einzelshooting', '$ 30.000'],
      ['Personalkosten', '$ 0'],
      ['Cloud Speicher', '$ 10.000'],
    ]);
    // The readable lines would add up to a sum, but one unreadable price is enough to put the
    // whole total on request.
    expect(preview.totalLabel).toBe('Preis auf Anfrage');

    await facade.submitBookingInquiry(draft);
    const { booking } = jsonOf(server.requests[2]) as { booking: Record<string, unknown> };
    expect(booking).toMatchObject({ basePrice: 30000, totalPriceLabel: preview.totalLabel });
  });

  it('keeps the total that was sent when the answer carries no price label', async () => {
    // The stored record comes back with a blank label, which counts as missing, so the inquiry
    // keeps the label computed for the request.
    server.setHandler((request, response) =>
      request.method === 'POST'
        ? sendJson(response, 201, { item: { ...storedBooking, totalPriceLabel: ' ' } })
        : website(request, response),
    );
    const { facade } = loadServices(server.baseUrl);
    await expect(facade.submitBookingInquiry(draft)).resolves.toMatchObject({
      budgetLabel: '$ 60.000',
    });
  });
});

describe('local mode', () => {
  it('answers from the local store without touching the network', async () => {
    // The spy still calls the real fetch and just counts; it is restored in finally because it
    // sits on the global object.
    const fetchSpy = jest.spyOn(global, 'fetch');
    try {
      const { facade, seed } = loadServices('');
      // toBe asks for the very same object, which works because facade and seed were loaded from
      // one registry.
      await expect(facade.fetchPricingStore()).resolves.toBe(seed.seedPricingStore);
      await expect(facade.listApprovedFeedback()).resolves.toEqual(
        seed.seedFeedbackEntries.filter((entry) => entry.approved),
      );
      await expect(facade.signOutClient()).resolves.toBeUndefined();
      expect(fetchSpy).not.toHaveBeenCalled();
    } finally {
      fetchSpy.mockRestore();
    }
  });
});

describe('choosing the side', () => {
  // Results differ from operation to operation, so they are typed as unknown; the test looks at
  // the requests alone.
  type Call = (facade: FacadeModule) => Promise<unknown>;
  // Every operation that reaches the website in API mode.
  const requestingCalls: [string, Call][] = [
    ['fetchHomeFeed', (f) => f.fetchHomeFeed()],
    ['fetchPortfolioCollectionBySlug', (f) => f.fetchPortfolioCollectionBySlug('foto')],
    ['fetchPricingStore', (f) => f.fetchPricingStore()],
    ['submitBookingInquiry', (f) => f.submitBookingInquiry(draft)],
    ['signInClient', (f) => f.signInClient('QMT-0003-W1KE', 'Mara Voss')],
    ['listApprovedFeedback', (f) => f.listApprovedFeedback()],
    [
      'submitFeedback',
      (f) => f.submitFeedback({ alias: 'A', handle: '', message: 'M', rating: 5 }),
    ],
  ];

  it.each(requestingCalls)('%s asks the configuration at every call', async (_name, call) => {
    // The mocked function reads this variable when it is called, so the test can switch sides
    // after the facade is loaded. A facade that kept the answer from load time would stay local
    // and fail the second check.
    let apiMode = false;
    jest.doMock('@/services/config', () => ({
      ...jest.requireActual('@/services/config'),
      hasConfiguredApiBaseUrl: () => apiMode,
    }));
    try {
      const { facade } = loadServices(server.baseUrl);
      // Whether the call succeeds does not matter here, so a rejection is swallowed and just the
      // number of requests counts.
      await call(facade).catch(() => undefined);
      expect(server.requests).toHaveLength(0);
      apiMode = true;
      await call(facade).catch(() => undefined);
      // Not an exact number, since some operations send two requests, such as a submission with
      // its price list and its booking.
      expect(server.requests.length).toBeGreaterThan(0);
    } finally {
      jest.dontMock('@/services/config');
    }
  });
});

describe('sign-out in API mode', () => {
  // Loads the facade with both sign-outs replaced by versions that log to events. The remote
  // outcome is chosen by the caller, and the rest of both modules stays real.
  function loadWithSignOuts(remote: () => Promise<void>) {
    const events: string[] = [];
    jest.doMock('@/services/remoteSession', () => ({
      ...jest.requireActual('@/services/remoteSession'),
      signOutClientApi: jest.fn(async () => {
        // Logged before the outcome is known, so a failing remote sign-out appears in the events
        // too.
        events.push('remote');
        return remote();
      }),
    }));
    jest.doMock('@/services/localStore', () => {
      const actual = jest.requireActual('@/services/localStore');
      return {
        ...actual,
        localSource: {
          ...actual.localSource,
          signOutClient: jest.fn(async () => {
            events.push('local started');
            // The pause separates start from finish. A facade that did not wait for the local
            // sign-out would settle before 'local finished' is logged.
            await new Promise((resolve) => setTimeout(resolve, 20));
            events.push('local finished');
          }),
        },
      };
    });
    try {
      // The load has to happen while the mocks are registered. The facade keeps the modules it was
      // given, so removing the mocks afterwards affects later loads and not this one.
      return { facade: loadServices(server.baseUrl).facade, events };
    } finally {
      jest.dontMock('@/services/remoteSession');
      jest.dontMock('@/services/localStore');
    }
  }

  it('ends the remote session, then the local one', async () => {
    const { facade, events } = loadWithSignOuts(async () => undefined);
    await expect(facade.signOutClient()).resolves.toBeUndefined();
    expect(events).toEqual(['remote', 'local started', 'local finished']);
  });

  it('runs the local sign-out after a failed remote one and then passes the failure on', async () => {
    // Kept in a variable so that toBe can check for this exact error object; a wrapped or copied
    // error would not pass.
    const failure = new Error('remote sign-out failed');
    const { facade, events } = loadWithSignOuts(async () => {
      throw failure;
    });
    await expect(
      facade.signOutClient().catch((error: unknown) => {
        // Logs the moment the failure reaches the caller and then rethrows it, which places it
        // after the local sign-out in the sequence.
        events.push('failure reported');
        throw error;
      }),
    ).rejects.toBe(failure);
    expect(events).toEqual(['remote', 'local started', 'local finished', 'failure reported']);
  });

  it('really signs the remote client out', async () => {
    const { facade, session } = loadServices(server.baseUrl);
    await facade.signInClient('QMT-0003-W1KE', 'mara voss');
    await facade.signOutClient();
    // session shares the registry with facade, so it sees the same state that the sign-in filled
    // and the sign-out cleared.
    expect(session.getActiveClientReferenceCode()).toBe('');
    await expect(facade.getClientDashboard()).resolves.toMatchObject({ isAuthenticated: false });
  });
});
