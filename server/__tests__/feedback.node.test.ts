/*
 * Posts feedback to a test server through injected requests and reads the public list back. A new
 * entry is stored unapproved whatever the request claims, and it reaches the list only after its
 * review is set to approved. The tests set that review directly in the database through
 * `app.studioDb`. The server's clock is a counter that advances one second per reading, so stored
 * times rise strictly and "newest first" can be checked without waiting.
 */
import type { FastifyInstance } from 'fastify';

import { holdRating } from '../../domain/records';
import { FEEDBACK_REQUIRED_DETAIL } from '../feedbackInput';
import { FEEDBACK_PAGE_SIZE, setFeedbackReview } from '../feedbackStore';
import { buildTestServer } from '../__fixtures__/helpers';

let app: FastifyInstance;
let clock = 0;
beforeEach(async () => {
  // Months count from zero, so this is 1 May 2026. The first reading already gives 00:00:01,
  // because the clock is advanced before it is used.
  clock = Date.UTC(2026, 4, 1);
  // Every stored entry gets a later time than the one before.
  app = await buildTestServer({ now: () => new Date((clock += 1000)).toISOString() });
});
afterEach(() => app.close());

/**
 * Takes `unknown` so that malformed entries can be sent. An undefined value disappears in the
 * JSON, which is how the cases for a missing member or rating work.
 */
function postFeedback(feedback: unknown) {
  return app.inject({ method: 'POST', url: '/api/feedback', payload: { feedback } });
}

/** What the app sends (createFeedbackPayload). */
function appFeedback(overrides: Record<string, unknown> = {}) {
  return {
    id: 'F-1767225600000',
    alias: 'Kim',
    handle: '@kim',
    message: 'Sehr entspannt und schöne Bilder.',
    rating: 5,
    approved: false,
    createdAt: '2026-01-01T00:00:00.000Z',
    ...overrides,
  };
}

function approvedList() {
  return app.inject({ method: 'GET', url: '/api/feedback?approvedOnly=1' });
}

describe('POST /api/feedback', () => {
  it('stores the entry unapproved, under its own id and time', async () => {
    const response = await postFeedback(appFeedback({ approved: true, id: 'F-1' }));

    expect(response.statusCode).toBe(200);
    const { item } = response.json();
    // `clock` holds the last time handed out, so `createdAt` matches only if the server stamped
    // the entry with its latest reading, not with the January date from the request.
    expect(item).toEqual({
      id: expect.stringMatching(/^F-\d+$/),
      alias: 'Kim',
      handle: '@kim',
      message: 'Sehr entspannt und schöne Bilder.',
      rating: 5,
      approved: false,
      createdAt: new Date(clock).toISOString(),
    });
    expect((await approvedList()).json()).toEqual({ value: { items: [] } });
  });

  // Halves round up and the result is held between 1 and 5: 2.5 gives 3, 1.49 gives 1, -3 gives 1
  // and 9 gives 5.
  it.each([
    [0, 1],
    [-3, 1],
    [1.49, 1],
    [2.5, 3],
    [4.5, 5],
    [3, 3],
    [9, 5],
  ])('turns the rating %p into %p stars', async (rating, stars) => {
    // The shared domain function and the route are checked against the same number, so app and
    // server cannot drift apart on a rating.
    expect(holdRating(rating)).toBe(stars);
    const { item } = (await postFeedback(appFeedback({ rating }))).json();
    expect(item.rating).toBe(stars);
  });

  it('trims the texts and gives a blank handle the studio name', async () => {
    const { item } = (await postFeedback(appFeedback({ alias: '  Kim ', handle: '   ' }))).json();
    expect(item).toMatchObject({ alias: 'Kim', handle: 'Velaren Photography' });
  });

  // Three kinds of refusal: missing, blank or null entries get the "required" text, a wrong type
  // gets the format text, and excess length names the field and its limit. A rating sent as '5' is
  // not converted to a number.
  it.each([
    ['no feedback member', undefined, FEEDBACK_REQUIRED_DETAIL],
    ['an empty alias', appFeedback({ alias: '' }), FEEDBACK_REQUIRED_DETAIL],
    ['a blank message', appFeedback({ message: '  ' }), FEEDBACK_REQUIRED_DETAIL],
    ['no rating', appFeedback({ rating: undefined }), FEEDBACK_REQUIRED_DETAIL],
    ['a null rating', appFeedback({ rating: null }), FEEDBACK_REQUIRED_DETAIL],
    ['a rating as text', appFeedback({ rating: '5' }), 'Das Feedback hat ein ungültiges Format.'],
    [
      'an alias as list',
      appFeedback({ alias: ['Kim'] }),
      'Das Feedback hat ein ungültiges Format.',
    ],
    [
      'a too long message',
      appFeedback({ message: 'x'.repeat(2001) }),
      'Die Angabe „Nachricht“ ist zu lang (höchstens 2000 Zeichen).',
    ],
    [
      'a too long alias',
      appFeedback({ alias: 'x'.repeat(81) }),
      'Die Angabe „Name oder Alias“ ist zu lang (höchstens 80 Zeichen).',
    ],
  ])('refuses %s with a German detail', async (_case, feedback, detail) => {
    const response = await postFeedback(feedback);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ detail });
  });
});

describe('GET /api/feedback', () => {
  // Stores and approves one entry after the other, so the returned ids run from oldest to newest;
  // the tests below rely on that order.
  async function storeApproved(count: number): Promise<string[]> {
    const ids: string[] = [];
    for (let index = 0; index < count; index += 1) {
      const { item } = (await postFeedback(appFeedback({ alias: `Gast ${index}` }))).json();
      // The database key is the number behind the 'F-' prefix: 'F-12' becomes 12.
      setFeedbackReview(app.studioDb, Number(item.id.slice(2)), 'approved', 'now');
      ids.push(item.id);
    }
    return ids;
  }

  it('lists approved entries only, newest first, whatever approvedOnly says', async () => {
    const [older, newer] = await storeApproved(2);
    const { item: pending } = (await postFeedback(appFeedback({ alias: 'Wartend' }))).json();
    const { item: rejected } = (await postFeedback(appFeedback({ alias: 'Abgelehnt' }))).json();
    setFeedbackReview(app.studioDb, Number(rejected.id.slice(2)), 'rejected', 'now');

    // The query parameter must not open the list to pending or rejected entries, so its value and
    // its absence all give the same two ids.
    for (const url of [
      '/api/feedback?approvedOnly=1',
      '/api/feedback?approvedOnly=0',
      '/api/feedback',
    ]) {
      const { value } = (await app.inject({ method: 'GET', url })).json();
      expect(value.items.map((entry: { id: string }) => entry.id)).toEqual([newer, older]);
      expect(value.items.every((entry: { approved: boolean }) => entry.approved)).toBe(true);
    }
    expect(pending.approved).toBe(false);
  });

  it(`answers at most ${FEEDBACK_PAGE_SIZE} entries, the newest`, async () => {
    // Three more than a page, so the three oldest have to fall out and the last id stored must
    // come first.
    const ids = await storeApproved(FEEDBACK_PAGE_SIZE + 3);
    const { value } = (await approvedList()).json();
    expect(value.items).toHaveLength(FEEDBACK_PAGE_SIZE);
    expect(value.items[0].id).toBe(ids[ids.length - 1]);
  });
});
