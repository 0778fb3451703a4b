/*
 * Checks how website answers become app content, with the HTTP layer replaced by mocks so that
 * only the mapping and request logic runs. A test loads answers by path through `serve`, or sets
 * the POST answer directly, calls a service function, and then compares both the result and the
 * requests the mocks recorded. One price list feeds collections, services and studio content, so
 * the same fixture appears with different expectations. The feedback half covers both directions:
 * entries read from the website, and a record built and sent to it. The mocks are shared by the
 * whole file and are emptied before each test.
 */
import { apiGet, apiPost } from '@/services/http';
import {
  accentByTone,
  createFeedbackPayload,
  fetchHomeFeedApi,
  fetchPortfolioCollectionBySlugApi,
  listApprovedFeedbackApi,
  mapFeedbackEntry,
  mapPricingToCollections,
  submitFeedbackApi,
} from '@/services/remoteContent';
import { normalizePricingStore } from '@/services/remoteShape';

// Jest hoists this call above the imports, so the service module already receives the mocked
// functions when it loads.
jest.mock('@/services/http', () => ({ apiGet: jest.fn(), apiPost: jest.fn() }));

const mockedGet = jest.mocked(apiGet);
const mockedPost = jest.mocked(apiPost);

/**
 * These paths double as keys for `serve`, so they must match the requested path character for
 * character, query included; a mismatch is answered with undefined rather than an error.
 */
const PRICING = '/api/site-data?key=pricing';
const FEEDBACK = '/api/feedback?approvedOnly=1';

/**
 * `members` is spread last and overrides the defaults. There is no default description, which lets
 * the fixture tell a missing description from an empty one.
 */
function category(id: string, members: Record<string, unknown> = {}) {
  return {
    id,
    kicker: `K-${id}`,
    title: `T-${id}`,
    tone: 'primary',
    items: [],
    notes: [],
    ...members,
  };
}

/**
 * Holds exactly the seven members the mapper keeps, with a rating already in range, so a mapped
 * record equals its input and can serve as the expected value too.
 */
function feedbackRecord(n: number) {
  return {
    id: `F-${n}`,
    alias: `Alias ${n}`,
    handle: '@h',
    message: `Nachricht ${n}`,
    rating: 5,
    approved: true,
    createdAt: '2026-01-01T00:00:00.000Z',
  };
}

/**
 * The four categories walk through the summary choices: a description, an empty description with
 * notes, and two with neither. The last one also has a tone in the wrong case.
 */
const websitePricing = {
  intro: 'Intro',
  categories: [
    category('foto', { description: 'Portraits mit Ruhe.', tone: 'secondary' }),
    category('events', { description: '', notes: ['Erste Notiz', 'Zweite'], tone: 'tertiary' }),
    category('addons', { tone: 'neutral' }),
    category('extra', { tone: 'Secondary' }),
  ],
};

/** Answers each path with its entry; an Error entry is thrown. */
function serve(answers: Record<string, unknown>) {
  mockedGet.mockImplementation(async (path: string) => {
    const answer = answers[path];
    // Thrown inside an async function, the error reaches the caller as a rejected promise, the way
    // a failing request would.
    if (answer instanceof Error) throw answer;
    return answer;
  });
}

beforeEach(() => {
  // A reset drops the implementation as well as the recorded calls. Without it, answers from an
  // earlier test would remain and the call counts below would add up across tests.
  mockedGet.mockReset();
  mockedPost.mockReset();
});

describe('collections and services from the price list', () => {
  it.each([
    ['secondary', '#e6feff'],
    ['tertiary', '#ffd38a'],
    ['neutral', '#d5c2ec'],
    ['primary', '#ffaff3'],
    ['Secondary', '#ffaff3'],
    ['constructor', '#ffaff3'],
    [undefined, '#ffaff3'],
    [7, '#ffaff3'],
  ])('tone %j gives the accent %s', (tone, accent) => {
    // The match is exact and case-sensitive, and everything unknown gets the primary accent.
    // `constructor` is a row because a plain object inherits a member of that name, so an
    // unguarded lookup would return a function instead of a colour.
    expect(accentByTone(tone)).toBe(accent);
  });

  it('maps every category with the summary rule', () => {
    // The summary is the description, else the first note, else a fixed sentence. For `events` the
    // description is '', so 'Erste Notiz' is taken and 'Zweite' is ignored.
    expect(mapPricingToCollections(normalizePricingStore(websitePricing))).toEqual([
      {
        slug: 'foto',
        category: 'K-foto',
        title: 'T-foto',
        summary: 'Portraits mit Ruhe.',
        accent: '#e6feff',
      },
      {
        slug: 'events',
        category: 'K-events',
        title: 'T-events',
        summary: 'Erste Notiz',
        accent: '#ffd38a',
      },
      {
        slug: 'addons',
        category: 'K-addons',
        title: 'T-addons',
        summary: 'Leistung wird individuell abgestimmt.',
        accent: '#d5c2ec',
      },
      {
        slug: 'extra',
        category: 'K-extra',
        title: 'T-extra',
        summary: 'Leistung wird individuell abgestimmt.',
        accent: '#ffaff3',
      },
    ]);
  });

  it('builds the home feed from both answers, at most three feedback entries', async () => {
    serve({
      [PRICING]: { value: websitePricing },
      [FEEDBACK]: { value: { items: [1, 2, 3, 4, 5].map(feedbackRecord) } },
    });
    const feed = await fetchHomeFeedApi();
    // Sorting makes the check independent of which request starts first, while still proving that
    // each path is requested exactly once.
    expect(mockedGet.mock.calls.map(([path]) => path).sort()).toEqual([FEEDBACK, PRICING]);
    expect(feed.collections.map((c) => c.slug)).toEqual(['foto', 'events', 'addons', 'extra']);
    // Same summary rule as for collections, but the last fallback is a shorter sentence, so the
    // two mappings cannot share one fallback text.
    expect(feed.services).toEqual([
      { id: 'foto', label: 'K-foto', title: 'T-foto', summary: 'Portraits mit Ruhe.' },
      { id: 'events', label: 'K-events', title: 'T-events', summary: 'Erste Notiz' },
      { id: 'addons', label: 'K-addons', title: 'T-addons', summary: 'Individuell abgestimmt.' },
      { id: 'extra', label: 'K-extra', title: 'T-extra', summary: 'Individuell abgestimmt.' },
    ]);
    expect(feed.studioContent.heroTitle).toBe('Willkommen in der QMT App');
    expect(feed.studioContent.aboutText).toMatch(/^Velaren /);
    expect(feed.studioContent.aboutText).not.toMatch(/[äöü]/);
    // Studio content takes the first three categories, so `extra` is missing here although it
    // appears in `feed.services`.
    expect(feed.studioContent.services).toEqual([
      { id: 'foto', title: 'T-foto', summary: 'Portraits mit Ruhe.' },
      { id: 'events', title: 'T-events', summary: 'Erste Notiz' },
      { id: 'addons', title: 'T-addons', summary: 'Individuell abgestimmt.' },
    ]);
    expect(feed.feedbackEntries).toEqual([1, 2, 3].map(feedbackRecord));
  });

  it('gives an empty home feed for a pricing answer without value', async () => {
    // Neither an object without `value` nor an undefined body counts as a failure; both read as
    // empty lists.
    serve({ [PRICING]: {}, [FEEDBACK]: undefined });
    const feed = await fetchHomeFeedApi();
    expect(feed.collections).toEqual([]);
    expect(feed.services).toEqual([]);
    expect(feed.studioContent.services).toEqual([]);
    expect(feed.feedbackEntries).toEqual([]);
  });

  it('fails with the first failure of its two requests', async () => {
    const timeout = Object.assign(new Error('Die Verbindung zur Website dauert gerade zu lange.'), {
      code: 'API_TIMEOUT',
    });
    serve({ [PRICING]: { value: websitePricing }, [FEEDBACK]: timeout });
    // `toBe` demands the same error object, so its code reaches the caller unwrapped. The price
    // list arrived, yet the feed is not delivered in part.
    await expect(fetchHomeFeedApi()).rejects.toBe(timeout);
  });

  it('finds a collection by its exact slug only, one request each time', async () => {
    serve({ [PRICING]: { value: websitePricing } });
    await expect(fetchPortfolioCollectionBySlugApi('events')).resolves.toMatchObject({
      slug: 'events',
    });
    await expect(fetchPortfolioCollectionBySlugApi('Events')).rejects.toMatchObject({
      code: 'COLLECTION_NOT_FOUND',
      message: 'Dieser Bereich konnte nicht gefunden werden.',
    });
    // Two lookups make two requests, the unsuccessful one included, so a price list fetched
    // earlier is not reused.
    expect(mockedGet).toHaveBeenCalledTimes(2);
  });
});

describe('feedback', () => {
  it('lists every entry in the server order, copying exactly the seven members', async () => {
    const items = [1, 2, 3, 4, 5].map(feedbackRecord);
    // The first entry is unapproved and carries an extra member. It must stay in the list, because
    // approval is asked for in the query and not filtered again here, while `extra` must be
    // dropped.
    items[0] = { ...items[0], approved: false, extra: 'dropped' } as never;
    serve({ [FEEDBACK]: { value: { items } } });
    const entries = await listApprovedFeedbackApi();
    expect(entries.map((e) => e.id)).toEqual(['F-1', 'F-2', 'F-3', 'F-4', 'F-5']);
    expect(entries[0]).toEqual({ ...feedbackRecord(1), approved: false });
  });

  it.each([
    ['no value', {}],
    ['items that are not a list', { value: { items: 'F-1' } }],
    ['a value that is a list', { value: [feedbackRecord(1)] }],
  ])('gives an empty list for an answer with %s', async (_case, answer) => {
    serve({ [FEEDBACK]: answer });
    await expect(listApprovedFeedbackApi()).resolves.toEqual([]);
  });

  it('drops entries that are not objects and empties members of the wrong type', async () => {
    // Four of the five items are not plain objects and vanish, the empty array among them. The
    // last survives with its alias, while the numeric id becomes '' and the text rating becomes 0.
    serve({
      [FEEDBACK]: { value: { items: [null, 'x', 3, [], { id: 9, rating: '5', alias: 'A' }] } },
    });
    await expect(listApprovedFeedbackApi()).resolves.toEqual([
      { id: '', alias: 'A', handle: '', message: '', rating: 0, approved: false, createdAt: '' },
    ]);
  });

  it('maps a well-formed received entry unchanged', () => {
    expect(mapFeedbackEntry({ ...feedbackRecord(1), rating: 3 })).toEqual({
      ...feedbackRecord(1),
      rating: 3,
    });
  });

  // A screen draws one star per point: a negative or huge count must never reach it.
  it.each([
    [1, 1],
    [7, 5],
    [-2, 1],
    [2.5, 3],
    [1e12, 5],
    ['5', 0],
    [null, 0],
    [undefined, 0],
  ])('holds a received rating of %j as %d', (rating, held) => {
    // Numbers are rounded and then held within 1 to 5: 2.5 becomes 3, -2 becomes 1, 1e12 becomes
    // 5. A value that is not a number gives 0, below that range.
    expect(mapFeedbackEntry({ ...feedbackRecord(1), rating }).rating).toBe(held);
  });

  it.each([
    [0, 1],
    [undefined, 1],
    ['', 1],
    [Number.NaN, 1],
    [0.5, 1],
    [1.49, 1],
    [2.5, 3],
    [3, 3],
    [4.5, 5],
    [9, 5],
    [-3, 1],
    ['4', 4],
    ['viel', 1],
    [true, 1],
    [{}, 1],
    [[{ toString: '' }], 1],
    [Number.POSITIVE_INFINITY, 5],
  ])('sends a rating of %j as %d', (rating, sent) => {
    // The cast lets rows pass ratings that the parameter type forbids.
    const payload = createFeedbackPayload({
      alias: 'A',
      handle: '',
      message: 'M',
      rating,
    } as never);
    // Sending is more lenient than receiving: the text '4' counts as 4, and what cannot be read as
    // a number becomes 1 instead of 0. The array row holds an object whose `toString` is not
    // callable, so converting it to a number throws; the result must still be 1.
    expect(payload.rating).toBe(sent);
  });

  it('builds the record with trimmed texts, the default handle and approved false', () => {
    const now = new Date('2026-05-01T10:00:00.000Z');
    const payload = createFeedbackPayload(
      { alias: '  Mara ', handle: '   ', message: ' Sehr schoen! ', rating: 4 },
      now,
    );
    // Comparing entries fixes the member order as well, which `toEqual` on the object would
    // ignore. Passing `now` makes the id and the creation time predictable.
    expect(Object.entries(payload)).toEqual([
      ['id', `F-${now.getTime()}`],
      ['alias', 'Mara'],
      ['handle', 'Velaren Photography'],
      ['message', 'Sehr schoen!'],
      ['rating', 4],
      ['approved', false],
      ['createdAt', '2026-05-01T10:00:00.000Z'],
    ]);
  });

  it('posts the record under `feedback` and maps the stored entry', async () => {
    mockedPost.mockResolvedValue({ item: feedbackRecord(7) });
    // The result is the entry the website returned, `F-7`, and not the record that was sent, whose
    // alias and message are empty.
    await expect(
      submitFeedbackApi({ alias: '', handle: ' @mara ', message: '', rating: 5 }),
    ).resolves.toEqual(feedbackRecord(7));
    const [path, body] = mockedPost.mock.calls[0];
    expect(path).toBe('/api/feedback');
    // The id and creation time depend on the clock here, so the match leaves them out.
    expect(body).toEqual({
      feedback: expect.objectContaining({
        alias: '',
        handle: '@mara',
        message: '',
        approved: false,
      }),
    });
    expect(Object.keys(body as object)).toEqual(['feedback']);
  });

  it.each([
    ['no body', undefined],
    ['no item', { ok: 1 }],
    ['an item that is a text', { item: 'F-1' }],
    ['an item that is a list', { item: [feedbackRecord(1)] }],
  ])('fails with FEEDBACK_SUBMIT_FAILED for an answer with %s', async (_case, answer) => {
    // The request itself succeeds in these rows; the failure comes from an answer whose `item` is
    // not an object.
    mockedPost.mockResolvedValue(answer);
    await expect(
      submitFeedbackApi({ alias: 'A', handle: '', message: 'M', rating: 5 }),
    ).rejects.toMatchObject({
      code: 'FEEDBACK_SUBMIT_FAILED',
      message: 'Dein Feedback konnte nicht gesendet werden.',
    });
  });
});
