// Whatever JSON the website answers with, every remote operation either yields a well-formed
// record or fails with one of its own AppErrors; nothing else escapes.
import fc from 'fast-check';

import { isSessionStatus } from '@/domain/records';
import { inquiryDraft } from '@/services/__fixtures__/inquiryDraft';
import {
  anyJson,
  bookingAnswer,
  feedbackItemAnswer,
  feedbackListAnswer,
  pricingAnswer,
} from '@/services/__fixtures__/websiteAnswers';
import { AppError } from '@/services/errors';
import { apiGet, apiPost } from '@/services/http';
import {
  fetchPricingStoreApi,
  getClientInquiryApi,
  submitBookingInquiryApi,
} from '@/services/remoteBookings';
import {
  fetchHomeFeedApi,
  fetchPortfolioCollectionBySlugApi,
  fetchPortfolioCollectionsApi,
  listApprovedFeedbackApi,
  submitFeedbackApi,
} from '@/services/remoteContent';
import {
  getClientDashboardApi,
  getClientProfileApi,
  getProjectDetailApi,
  resetRemoteSessionForTests,
  signInClientApi,
} from '@/services/remoteSession';

// Jest lifts this call above the imports, so the adapters under test already receive these two
// stubs when their modules load.
jest.mock('@/services/http', () => ({ apiGet: jest.fn(), apiPost: jest.fn() }));

const mockedGet = jest.mocked(apiGet);
const mockedPost = jest.mocked(apiPost);

type Check = (value: unknown) => boolean;

const isText: Check = (value) => typeof value === 'string';
const isNonEmptyText: Check = (value) => typeof value === 'string' && value !== '';
const isFlag: Check = (value) => typeof value === 'boolean';
/**
 * Number.isFinite turns away NaN and the infinities, which typeof alone would let through as
 * numbers.
 */
const isNumber: Check = (value) => typeof value === 'number' && Number.isFinite(value);
/**
 * Tolerates undefined only. A key missing from a record reads as undefined inside shape and
 * passes, while null still has to satisfy the wrapped check.
 */
const optional =
  (check: Check): Check =>
  (value) =>
    value === undefined || check(value);
const listOf =
  (check: Check): Check =>
  (value) =>
    Array.isArray(value) && value.every(check);
/**
 * Only the named keys are judged: extra members are ignored, and a missing key reaches its check
 * as undefined. Arrays are refused explicitly because typeof reports them as 'object' too.
 */
const shape =
  (fields: Record<string, Check>): Check =>
  (value) =>
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.entries(fields).every(([key, check]) => check((value as Record<string, unknown>)[key]));

const isPricingStore = shape({
  intro: isText,
  categories: listOf(
    shape({
      id: isText,
      kicker: isText,
      title: isText,
      description: optional(isText),
      tone: isText,
      highlight: optional(isText),
      bookingPackage: isText,
      bookingLabel: isText,
      sort: isNumber,
      items: listOf(shape({ id: isText, name: isText, price: isText, active: optional(isFlag) })),
      notes: listOf(isText),
    }),
  ),
});

// Whole stars 1 to 5, or 0 when the website sent no rating.
const isStarCount: Check = (value) => [0, 1, 2, 3, 4, 5].includes(value as number);

const isFeedbackEntry = shape({
  id: isText,
  alias: isText,
  handle: isText,
  message: isText,
  rating: isStarCount,
  approved: isFlag,
  createdAt: isText,
});

const isCollection = shape({
  slug: isText,
  category: isText,
  title: isText,
  summary: isText,
  // Accepts lowercase six-digit hex only: '#a1b2c3' passes, while '#A1B2C3' and '#abc' fail.
  accent: (value) => typeof value === 'string' && /^#[0-9a-f]{6}$/.test(value),
});

const inquiryTexts = [
  'id',
  'referenceCode',
  'name',
  'email',
  'phone',
  'requestType',
  'serviceType',
  'packageName',
  'companyName',
  'eventType',
  'preferredDate',
  'preferredTime',
  'budgetLabel',
  'source',
  'galleryConsentLabel',
  'message',
  'rawStatus',
  'createdAt',
  'updatedAt',
  'confirmedDate',
  'confirmedTime',
  'adminNote',
];
/**
 * The order of the members matters. The spread gives every listed key, id included, the plain text
 * check, and the id line after it replaces that with a stricter one, so an id of '  ' fails.
 */
const isInquiry = shape({
  ...Object.fromEntries(inquiryTexts.map((key) => [key, isText])),
  id: (value) => typeof value === 'string' && value.trim() !== '',
  cloudStorage: isFlag,
  galleryConsent: isFlag,
  status: isSessionStatus,
});

const isProject = shape({
  id: isText,
  title: isText,
  status: isSessionStatus,
  nextStepLabel: (value) => typeof value === 'string' && value !== '',
  galleryIds: listOf(isText),
  deliveryMethod: (value) => value === 'cloud' || value === 'ticket',
});

const isProfile = shape({
  id: isText,
  userId: isText,
  displayName: isText,
  projectIds: listOf(isText),
});

/**
 * Checks the members shared by both states first, then those that depend on isAuthenticated. The
 * cast in the second half is sound only because && stops when the first half fails. listOf(() =>
 * false) accepts nothing but an empty array, since every() is true for no elements and false for
 * one or more.
 */
const isDashboard: Check = (value) =>
  shape({
    isAuthenticated: isFlag,
    galleries: listOf(() => false),
    files: listOf(() => false),
    currentStatusMessage: isText,
    config: shape({ supportEmail: isText, legalLinks: shape({}) }),
  })(value) &&
  ((value as { isAuthenticated: boolean }).isAuthenticated
    ? shape({ profile: isProfile, activeProject: isProject, latestInquiry: isInquiry })(value)
    : shape({ profile: (p) => p === undefined, activeProject: (p) => p === undefined })(value));

const isHomeFeed = shape({
  collections: listOf(isCollection),
  services: listOf(shape({ id: isText, label: isText, title: isText, summary: isText })),
  studioContent: shape({
    heroTitle: isText,
    heroSubtitle: isText,
    aboutText: isText,
    // The list check has to come first: it proves the value is an array before the cast reads its
    // length.
    services: (value) =>
      listOf(shape({ id: isText, title: isText, summary: isText }))(value) &&
      (value as unknown[]).length <= 3,
  }),
  feedbackEntries: (value) => listOf(isFeedbackEntry)(value) && (value as unknown[]).length <= 3,
});

const draft = inquiryDraft({ galleryConsent: true, message: 'Hallo' });

/** Runs the operation and checks its outcome: a well-formed result or an allowed AppError. */
async function expectSound(
  run: () => Promise<unknown>,
  isWellFormed: Check,
  allowedCodes: readonly string[],
): Promise<void> {
  let result: unknown;
  try {
    result = await run();
  } catch (failure) {
    // An empty allowedCodes makes every failure count as unexpected, AppErrors too. That is how
    // the tests below state that an operation must not fail at all.
    if (!(failure instanceof AppError) || !allowedCodes.includes(failure.code)) {
      throw new Error(`unexpected failure: ${String(failure)}`);
    }
    // An allowed failure ends the check here. Falling through would judge the unassigned result
    // and report it as malformed.
    return;
  }
  // Stands outside the try, so the error thrown for a malformed result is not caught and mistaken
  // for a failure of the operation.
  if (!isWellFormed(result)) {
    throw new Error(`malformed result: ${JSON.stringify(result)}`);
  }
}

/**
 * Answers by path prefix, with bookings as the fallback for any other path. A key left out of
 * answers resolves to undefined, which the adapters see as a response without a body.
 */
function answerGets(answers: { pricing?: unknown; feedback?: unknown; booking?: unknown }) {
  mockedGet.mockImplementation(async (path: string) => {
    if (path.startsWith('/api/site-data')) return answers.pricing;
    if (path.startsWith('/api/feedback')) return answers.feedback;
    return answers.booking;
  });
}

// Runs once per test, not once per generated case. Calls recorded by the mocks therefore pile up
// over the cases of one property, and a case that needs a fresh session has to reset it itself.
beforeEach(() => {
  mockedGet.mockReset();
  mockedPost.mockReset();
  resetRemoteSessionForTests();
});

describe('arbitrary website answers', () => {
  it('price list: a well-formed price list or PRICING_UNAVAILABLE', async () => {
    // The property is asynchronous, so assert returns a promise. Without the await the test would
    // end before the cases have run.
    await fc.assert(
      fc.asyncProperty(pricingAnswer, async (pricing) => {
        answerGets({ pricing });
        await expectSound(fetchPricingStoreApi, isPricingStore, ['PRICING_UNAVAILABLE']);
      }),
    );
  });

  it('booking submission: the stored inquiry or its own failures', async () => {
    await fc.assert(
      fc.asyncProperty(pricingAnswer, bookingAnswer, async (pricing, answer) => {
        answerGets({ pricing });
        mockedPost.mockResolvedValue(answer);
        await expectSound(() => submitBookingInquiryApi(draft), isInquiry, [
          'PRICING_UNAVAILABLE',
          'BOOKING_SUBMIT_FAILED',
        ]);
        // Goes over the POSTs of earlier cases as well, since the mock is not reset between them.
        // A case that stopped at the price list adds no call.
        for (const [, body] of mockedPost.mock.calls) {
          // The JSON round trip shows the body as it would be sent. NaN or Infinity become null on
          // the way, so the typeof check on the next line catches them.
          const sent = JSON.parse(JSON.stringify(body)).booking;
          expect(typeof sent.totalPrice).toBe('number');
          expect(Number.isFinite(sent.totalPrice)).toBe(true);
          expect(typeof sent.totalPriceLabel).toBe('string');
        }
      }),
    );
  });

  it('booking lookup and sign-in: an inquiry or BOOKING_NOT_FOUND', async () => {
    await fc.assert(
      fc.asyncProperty(bookingAnswer, async (booking) => {
        answerGets({ booking });
        await expectSound(() => getClientInquiryApi('QMT-1', 'mara'), isInquiry, [
          'BOOKING_NOT_FOUND',
        ]);
        // Sign-in reads the same generated answer as the lookup above but yields a client record,
        // whose name must not be empty even if the booking lacks one.
        await expectSound(
          () => signInClientApi('QMT-1', 'mara'),
          shape({ id: isText, name: isNonEmptyText, email: isText, role: (r) => r === 'client' }),
          ['BOOKING_NOT_FOUND'],
        );
      }),
    );
  });

  it('dashboard, profile and project detail never fail', async () => {
    await fc.assert(
      fc.asyncProperty(bookingAnswer, bookingAnswer, async (atSignIn, later) => {
        // Clears the session left by the previous generated case, so that a failed sign-in below
        // really starts from a signed-out state.
        resetRemoteSessionForTests();
        answerGets({ booking: atSignIn });
        // A generated answer may hold no usable booking, so a rejection is swallowed and the case
        // carries on without a session. The dashboard check covers both outcomes.
        await signInClientApi('QMT-0001-AAAA', 'mara voss').catch(() => undefined);
        // Swapped after sign-in, so later reads can meet an answer that disagrees with the one the
        // session began with, or a malformed one.
        answerGets({ booking: later });
        await expectSound(getClientDashboardApi, isDashboard, []);
        await expectSound(getClientProfileApi, optional(isProfile), []);
        await expectSound(
          () => getProjectDetailApi('project-QMT-0001-AAAA'),
          optional(
            shape({
              project: isProject,
              client: isProfile,
              milestones: listOf(shape({ id: isText, label: isText, complete: isFlag })),
            }),
          ),
          [],
        );
      }),
    );
  });

  it('home feed, collections and feedback list never fail on a malformed answer', async () => {
    await fc.assert(
      fc.asyncProperty(pricingAnswer, feedbackListAnswer, async (pricing, feedback) => {
        answerGets({ pricing, feedback });
        await expectSound(fetchHomeFeedApi, isHomeFeed, []);
        await expectSound(fetchPortfolioCollectionsApi, listOf(isCollection), []);
        // The only call here that may fail: a price list without a matching collection is an
        // ordinary outcome for a lookup by slug.
        await expectSound(() => fetchPortfolioCollectionBySlugApi('foto'), isCollection, [
          'COLLECTION_NOT_FOUND',
        ]);
        await expectSound(listApprovedFeedbackApi, listOf(isFeedbackEntry), []);
      }),
    );
  });

  it('feedback submission: the stored entry or FEEDBACK_SUBMIT_FAILED', async () => {
    await fc.assert(
      fc.asyncProperty(feedbackItemAnswer, anyJson, async (answer, rating) => {
        mockedPost.mockResolvedValue(answer);
        // The rating is arbitrary JSON, which the parameter type would refuse, hence the cast to
        // never.
        await expectSound(
          () => submitFeedbackApi({ alias: 'A', handle: '', message: 'M', rating } as never),
          isFeedbackEntry,
          ['FEEDBACK_SUBMIT_FAILED'],
        );
        // Takes the latest call, because the mock still holds those of earlier cases.
        const sent = JSON.parse(JSON.stringify(mockedPost.mock.calls.at(-1)?.[1])).feedback;
        // Compares strictly, so a text such as '5' fails. Unlike a stored entry, which may carry
        // 0, a submitted rating must lie between 1 and 5.
        expect([1, 2, 3, 4, 5]).toContain(sent.rating);
      }),
    );
  });
});
