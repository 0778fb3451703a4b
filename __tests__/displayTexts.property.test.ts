// Random bookings, feedback and price lists through the facade, in API mode (the HTTP layer
// stubbed with arbitrary answers and failures) and in local mode: every call ends in a record
// or in one of its own AppErrors, and no text a screen builds from what it got reads "NaN",
// "undefined", "null" or "[object Object]" unless the client or the website wrote exactly that.
import fc from 'fast-check';

import {
  EVENT_FORMATS,
  EVENT_PACKAGES,
  PRIVATE_PACKAGES,
  REQUEST_TYPES,
  type FeedbackDraft,
  type InquiryDraft,
} from '@/domain/records';
import { confirmedTotalLabel } from '@/screens/booking/bookingForm';
import { priceListOf } from '@/domain/priceCards';
import {
  bookingAnswer,
  feedbackItemAnswer,
  feedbackListAnswer,
  pricingAnswer,
} from '@/services/__fixtures__/websiteAnswers';
import { hasConfiguredApiBaseUrl } from '@/services/config';
import { AppError, ErrorCodes, ErrorMessages, getErrorMessage } from '@/services/errors';
import * as facade from '@/services/facade';
import { apiGet, apiPost } from '@/services/http';
import { resetRemoteSessionForTests } from '@/services/remoteSession';
import { feedbackByline, quotedMessage } from '@/ui/feedbackText';
import {
  formatDateLabel,
  formatDateTimeLabel,
  formatDeliverableStage,
  formatStatusLabel,
  formatUpdatedAtLabel,
} from '@/domain/format';

// Jest lifts these mock calls above the imports, so the facade is loaded with the stubs in place.
// Both functions answer undefined until serveWebsite gives them an implementation.
jest.mock('@/services/http', () => ({ apiGet: jest.fn(), apiPost: jest.fn() }));
// The rest of the config module stays real. Only the switch between the two modes is replaced, and
// it starts out on local mode.
jest.mock('@/services/config', () => ({
  ...jest.requireActual('@/services/config'),
  hasConfiguredApiBaseUrl: jest.fn(() => false),
}));
// The local store's latency is beside the point here and would only slow every run down.
jest.mock('@/services/wait', () => ({
  ...jest.requireActual('@/services/wait'),
  // It still returns a promise, so code that awaits it goes on in a later microtask, as it would
  // after a real delay.
  wait: () => Promise.resolve(),
}));

const mockedGet = jest.mocked(apiGet);
const mockedPost = jest.mocked(apiPost);
const inApiMode = jest.mocked(hasConfiguredApiBaseUrl);

/**
 * These are matched as case-sensitive substrings, so a longer word that holds one counts as well.
 * That is why expectCleanTexts first looks for the token in the inputs.
 */
const SUSPICIOUS = ['NaN', 'undefined', 'null', '[object Object]', 'Infinity'];
/**
 * These are the codes settle can throw, so a test whose calls reach the stubbed website adds them
 * to the failures it accepts.
 */
const TRANSPORT = [
  ErrorCodes.API_TIMEOUT,
  ErrorCodes.API_UNREACHABLE,
  ErrorCodes.API_REQUEST_FAILED,
] as const;

// Members a record may leave out; every other member must carry a value.
const OPTIONAL_MEMBERS = new Set([
  'location',
  'budgetLabel',
  'galleryConsentLabel',
  'confirmedDate',
  'confirmedTime',
  'adminNote',
  'description',
  'highlight',
  'active',
  'deliveryMethod',
  'phone',
  'profile',
  'activeProject',
  'latestInquiry',
  'imprint',
  'privacy',
]);

/**
 * Several of the fixed texts each aim at one kind of mistake: 'toString' and '__proto__' are found
 * on the prototype when a plain object serves as a lookup table, '%E0%A4%A' makes
 * decodeURIComponent throw, and '${constructor}' stands in single quotes, so it stays literal.
 * 'Ä'.repeat(600) is 600 characters long but 1200 bytes in UTF-8.
 */
const hostileText = fc.oneof(
  fc.string(),
  fc.string({ unit: 'grapheme' }),
  fc.string({ unit: 'binary' }),
  fc.constantFrom(
    '',
    '   ',
    '\u200b\u00a0\t',
    '../../etc/passwd',
    '<script>alert(1)</script>',
    '${constructor}',
    'toString',
    '__proto__',
    '%E0%A4%A',
    'Ä'.repeat(600),
  ),
  fc.string({ minLength: 1000, maxLength: 2500 }),
);
/**
 * The usual values and the hostile ones have equal weight. Random text alone would hardly ever
 * name a real package or request type, and the runs would seldom get past the first check.
 */
const textOr = (...usual: string[]) => fc.oneof(fc.constantFrom(...usual), hostileText);
/**
 * noInvalidDate is needed because toISOString throws on an invalid date. Within these years the
 * ISO text starts with a four-digit year, so the first ten characters are the whole day, such as
 * 2026-05-14.
 */
const dateText = fc.oneof(
  fc
    .date({ min: new Date('1990-01-01'), max: new Date('2100-12-31'), noInvalidDate: true })
    .map((date) => date.toISOString().slice(0, 10)),
  hostileText,
);

/**
 * With no required keys, any member can be missing from a draft, down to an empty object. The cast
 * is there because InquiryDraft itself does not allow that.
 */
const draftArb: fc.Arbitrary<InquiryDraft> = fc.record(
  {
    name: textOr('Mara Voss'),
    phone: textOr('555-0101'),
    email: textOr('mara#1234'),
    requestType: textOr(...REQUEST_TYPES),
    serviceType: textOr(...PRIVATE_PACKAGES, ...EVENT_PACKAGES),
    packageName: textOr(...PRIVATE_PACKAGES, ...EVENT_PACKAGES),
    companyName: hostileText,
    eventType: textOr(...EVENT_FORMATS),
    preferredDate: dateText,
    preferredTime: textOr('18:00'),
    location: hostileText,
    budgetLabel: hostileText,
    source: textOr('app'),
    cloudStorage: fc.boolean(),
    galleryConsent: fc.boolean(),
    firstCustomerDiscount: fc.boolean(),
    message: textOr('Portrait am Hafen'),
  },
  { requiredKeys: [] },
) as fc.Arbitrary<InquiryDraft>;

/**
 * Every member is present here, but the rating goes far beyond 1 to 5: negative numbers,
 * fractions, and from fc.double also NaN and the infinities.
 */
const feedbackDraftArb: fc.Arbitrary<FeedbackDraft> = fc.record({
  alias: textOr('Mara K.'),
  handle: textOr('@mara'),
  message: textOr('Sehr schoen.'),
  rating: fc.oneof(fc.integer({ min: 1, max: 5 }), fc.integer(), fc.double()),
});

/** How the stubbed HTTP layer meets one request: an answer, or one of its own failures. */
type Reply = { answer: unknown } | { fails: string; detail: string; status?: number };

/**
 * Only a failed request carries a status and a detail of its own. The other two leave the detail
 * empty because settle takes their text from ErrorMessages.
 */
const failureArb = fc.oneof(
  fc.record({ fails: fc.constant(ErrorCodes.API_TIMEOUT), detail: fc.constant('') }),
  fc.record({ fails: fc.constant(ErrorCodes.API_UNREACHABLE), detail: fc.constant('') }),
  fc.record({
    fails: fc.constant(ErrorCodes.API_REQUEST_FAILED),
    detail: fc.oneof(fc.constant(''), hostileText),
    status: fc.integer({ min: 400, max: 599 }),
  }),
);
/**
 * One reply in five is a failure. The answer is wrapped in an object so that even an answer of
 * undefined or null can be told from a failure.
 */
const reply = (answer: fc.Arbitrary<unknown>): fc.Arbitrary<Reply> =>
  fc.oneof(
    { arbitrary: answer.map((value) => ({ answer: value })), weight: 4 },
    { arbitrary: failureArb, weight: 1 },
  );

/**
 * One value holds one reply per kind of request, so within a run the same request gets the same
 * reply each time, until serveWebsite is called with another value.
 */
const websiteArb = fc.record({
  pricing: reply(pricingAnswer),
  feedbackList: reply(feedbackListAnswer),
  booking: reply(bookingAnswer),
  bookingPost: reply(bookingAnswer),
  feedbackPost: reply(feedbackItemAnswer),
});
type Website = typeof websiteArb extends fc.Arbitrary<infer T> ? T : never;

function settle(reply: Reply): unknown {
  // The test is for the key and not for its value, so falsy answers are returned as answers too.
  if ('answer' in reply) return reply.answer;
  // The detail of a failed request may be empty or hostile, and it becomes the error's message as
  // it is. This is how arbitrary website text gets as far as getErrorMessage.
  const message =
    reply.fails === ErrorCodes.API_REQUEST_FAILED
      ? reply.detail
      : ErrorMessages[reply.fails as 'API_TIMEOUT' | 'API_UNREACHABLE'];
  throw new AppError(reply.fails, message, { status: reply.status });
}

/**
 * The implementations are async, so what settle throws reaches the caller as a rejected promise,
 * as from a real request.
 */
function serveWebsite(website: Website) {
  mockedGet.mockImplementation(async (path: string) => {
    // Matching by prefix lets a path with a query string through. Any GET that is neither site
    // data nor feedback is answered as a booking lookup.
    if (path.startsWith('/api/site-data')) return settle(website.pricing);
    if (path.startsWith('/api/feedback')) return settle(website.feedbackList);
    return settle(website.booking);
  });
  mockedPost.mockImplementation(async (path: string) =>
    settle(path.startsWith('/api/feedback') ? website.feedbackPost : website.bookingPost),
  );
}

/** Every text in the inputs, which the app may show back as it was written. */
function writtenTexts(value: unknown, out: string[] = []): string[] {
  // Only strings count as written. A NaN rating in a draft therefore excuses nothing: if it turns
  // up as the text "NaN", the run fails. Object keys are not collected either.
  if (typeof value === 'string') out.push(value);
  else if (Array.isArray(value)) value.forEach((entry) => writtenTexts(entry, out));
  else if (value && typeof value === 'object')
    Object.values(value).forEach((v) => writtenTexts(v, out));
  return out;
}

/**
 * The texts a screen can build from a record: each text as it stands and through every
 * formatter, each number as written, each list's length; plus the screens' own helpers for
 * feedback entries. A member that must carry a value and is undefined is reported by path.
 */
function displayTexts(value: unknown, path = 'result', out: string[] = []): string[] {
  // Each string goes through every formatter, whether it is a date, a status or a plain name, so
  // the formatters must cope with any text and not only with their own kind.
  if (typeof value === 'string') {
    out.push(
      value,
      formatDateLabel(value),
      formatUpdatedAtLabel(value),
      formatDateTimeLabel(value, value),
      formatStatusLabel(value) ?? '',
      formatDeliverableStage(value) ?? '',
    );
  } else if (typeof value === 'number') {
    // A NaN or infinite number turns into a suspicious token here and is caught by
    // expectCleanTexts.
    out.push(String(value));
  } else if (Array.isArray(value)) {
    out.push(String(value.length));
    value.forEach((entry, index) => displayTexts(entry, `${path}[${index}]`, out));
  } else if (value && typeof value === 'object') {
    const record = value as Record<string, unknown>;
    // A feedback entry is recognised by its shape. String() around the message turns a missing one
    // into "undefined", which then fails the check.
    if (typeof record.alias === 'string' && typeof record.rating === 'number') {
      out.push(feedbackByline(record.alias, record.rating), quotedMessage(String(record.message)));
    }
    for (const [key, member] of Object.entries(record)) {
      // Object.entries lists only keys that exist, so a member left out altogether is not
      // reported, while one set to undefined is. The reported text itself holds the word
      // "undefined", which is what makes expectCleanTexts fail.
      if (member === undefined && !OPTIONAL_MEMBERS.has(key)) {
        out.push(`undefined member ${path}.${key}`);
      }
      // An undefined or boolean member matches none of the branches and adds no text.
      displayTexts(member, `${path}.${key}`, out);
    }
  } else if (value === null) {
    out.push(`null at ${path}`);
  }
  return out;
}

function expectCleanTexts(texts: readonly string[], inputs: unknown): void {
  // The separator keeps a token from forming across two inputs: "Na" followed by "N" would
  // otherwise read "NaN" and switch that check off.
  const written = writtenTexts(inputs).join('\u0000');
  for (const token of SUSPICIOUS) {
    // A token found anywhere in the inputs is skipped for this run only, and the other tokens are
    // still checked.
    if (written.includes(token)) continue;
    const offending = texts.find((text) => text.includes(token));
    if (offending !== undefined) {
      // Throwing is enough to fail the property, after which fast-check looks for a smaller
      // counterexample. JSON.stringify makes control characters in the text visible.
      throw new Error(`a shown text reads "${token}": ${JSON.stringify(offending.slice(0, 200))}`);
    }
  }
}

/** Runs the call: its result's texts, or the text the screen shows for its failure. */
async function outcome(
  run: () => Promise<unknown>,
  allowedCodes: readonly string[],
): Promise<{ result?: unknown; texts: string[] }> {
  try {
    const result = await run();
    // The texts are built inside the try block, so a formatter that throws on a result also ends
    // as an unexpected failure.
    return { result, texts: displayTexts(result) };
  } catch (failure) {
    // An error of another class, or an AppError with a code the caller did not list, fails the
    // run. With an empty list the call may not fail at all.
    if (!(failure instanceof AppError) || !allowedCodes.includes(failure.code)) {
      throw new Error(`unexpected failure: ${String(failure)}`);
    }
    const shown = getErrorMessage(failure, 'Das hat nicht geklappt.');
    if (shown.trim() === '') throw new Error(`a blank failure text for ${failure.code}`);
    return { texts: [shown] };
  }
}

// This runs once per test and not once per generated run, so properties that sign in have to sign
// out again at the start of each run.
beforeEach(async () => {
  mockedGet.mockReset();
  mockedPost.mockReset();
  resetRemoteSessionForTests();
  // The mode is set before the sign-out, so that the sign-out does not run in the API mode of an
  // earlier test.
  inApiMode.mockReturnValue(false);
  await facade.signOutClient();
});

describe('the facade in API mode, over arbitrary website answers and failures', () => {
  // Hooks of the outer level run first, so this one overrides the local mode set there.
  beforeEach(() => inApiMode.mockReturnValue(true));

  it('a booking: the stored inquiry or its own failures, and clean texts on the way', async () => {
    await fc.assert(
      fc.asyncProperty(websiteArb, draftArb, async (website, draft) => {
        serveWebsite(website);
        // The draft is quoted before the submission and again after it, and both quotes must hold
        // up whatever the website answered in between.
        const preview = facade.previewBookingQuote(draft);
        const sent = await outcome(
          () => facade.submitBookingInquiry(draft),
          [ErrorCodes.PRICING_UNAVAILABLE, ErrorCodes.BOOKING_SUBMIT_FAILED, ...TRANSPORT],
        );
        const afterLoad = facade.previewBookingQuote(draft);
        const total = sent.result
          ? [confirmedTotalLabel(sent.result as never, afterLoad.totalLabel) ?? '']
          : [];
        expectCleanTexts(
          [...displayTexts(preview), ...displayTexts(afterLoad), ...sent.texts, ...total],
          [website, draft],
        );
        for (const quote of [preview, afterLoad]) {
          expect(Number.isFinite(quote.totalAmount)).toBe(true);
          // The pattern wants dots between groups of three digits: "$ 120.000" passes, while "$
          // 1200" fails because the fourth digit has no dot before its group. A negative amount is
          // allowed.
          expect(quote.totalLabel).toMatch(/^\$ -?\d{1,3}(\.\d{3})*$|^Preis auf Anfrage$/);
        }
      }),
      // Few runs get both a price list and a stored booking back: more runs reach that road.
      { numRuns: 300 },
    );
  });

  it('the price list never fails and draws cards, or none for an empty list', async () => {
    await fc.assert(
      fc.asyncProperty(websiteArb, async (website) => {
        serveWebsite(website);
        // No code is allowed, although the stub may time out or refuse the request. A price list
        // has to come back even then.
        const { result, texts } = await outcome(facade.fetchPricingStore, []);
        const cards = priceListOf(result as never);
        // Only the website's own empty list draws no card (the screen then names prices on request).
        const emptyList = (result as { categories?: unknown[] }).categories?.length === 0;
        expect(cards.cards.length > 0 || emptyList).toBe(true);
        expectCleanTexts([...texts, ...displayTexts(cards)], website);
      }),
    );
  });

  it('feedback: the list, the home feed and a submission', async () => {
    await fc.assert(
      fc.asyncProperty(websiteArb, feedbackDraftArb, async (website, draft) => {
        serveWebsite(website);
        // The calls run one after the other, and the submission comes last.
        const texts = [
          ...(await outcome(facade.listApprovedFeedback, TRANSPORT)).texts,
          ...(await outcome(facade.fetchHomeFeed, TRANSPORT)).texts,
          ...(
            await outcome(
              () => facade.submitFeedback(draft),
              [ErrorCodes.FEEDBACK_SUBMIT_FAILED, ...TRANSPORT],
            )
          ).texts,
        ];
        expectCleanTexts(texts, [website, draft]);
      }),
    );
  });

  it('sign-in, dashboard, profile and project', async () => {
    await fc.assert(
      fc.asyncProperty(
        websiteArb,
        websiteArb,
        textOr('QMT-0001-AAAA'),
        textOr('Mara Voss'),
        async (atSignIn, later, code, name) => {
          await facade.signOutClient();
          serveWebsite(atSignIn);
          const signIn = await outcome(
            () => facade.signInClient(code, name),
            [ErrorCodes.AUTH_REQUIRED_FIELDS, ErrorCodes.BOOKING_NOT_FOUND, ...TRANSPORT],
          );
          serveWebsite(later);
          // Signed in, a failed lookup is raised (the screen offers a retry); signed out, these
          // calls never ask the website and never fail.
          const lookupFailures = signIn.result ? TRANSPORT : [];
          const dashboard = await outcome(facade.getClientDashboard, lookupFailures);
          // A failed dashboard or one without an active project leaves the id empty, and the
          // project lookup must cope with that as well.
          const projectId =
            (dashboard.result as { activeProject?: { id: string } } | undefined)?.activeProject
              ?.id ?? '';
          const texts = [
            ...signIn.texts,
            ...dashboard.texts,
            ...(await outcome(facade.getClientProfile, lookupFailures)).texts,
            ...(await outcome(() => facade.getProjectDetail(projectId), lookupFailures)).texts,
          ];
          expectCleanTexts(texts, [atSignIn, later, code, name]);
        },
      ),
    );
  });
});

describe('the facade in local mode', () => {
  it('a stored inquiry can be signed in to, and every text of the client area is clean', async () => {
    await fc.assert(
      fc.asyncProperty(draftArb, async (draft) => {
        await facade.signOutClient();
        const preview = facade.previewBookingQuote(draft);
        // Nothing is sent in local mode, so only the two checks on the entries may refuse a draft
        // and no transport failure is accepted.
        const sent = await outcome(
          () => facade.submitBookingInquiry(draft),
          [ErrorCodes.BOOKING_VALIDATION, ErrorCodes.BOOKING_ENTRY_TOO_LONG],
        );
        const texts = [...displayTexts(preview), ...sent.texts];
        const inquiry = sent.result as { referenceCode: string; name: string } | undefined;
        if (inquiry) {
          texts.push(confirmedTotalLabel(inquiry as never, preview.totalLabel) ?? '');
          // The sign-in uses the name as typed in the draft, not the one in the stored record. It
          // runs outside outcome, so any rejection fails the property.
          await facade.signInClient(inquiry.referenceCode, draft.name);
          const dashboard = await facade.getClientDashboard();
          expect(dashboard.isAuthenticated).toBe(true);
          const project = dashboard.activeProject;
          expect(project?.referenceCode).toBe(inquiry.referenceCode);
          // The id goes from the dashboard back into the project lookup, which proves that the two
          // agree on it.
          const detail = await facade.getProjectDetail(project?.id ?? '');
          expect(detail?.project.id).toBe(project?.id);
          texts.push(
            ...displayTexts(dashboard),
            ...displayTexts(detail),
            ...displayTexts(await facade.getClientProfile()),
          );
        }
        expectCleanTexts(texts, draft);
      }),
    );
  });

  it('feedback: a submission or FEEDBACK_VALIDATION, and the list shows it', async () => {
    await fc.assert(
      fc.asyncProperty(feedbackDraftArb, hostileText, async (draft, slug) => {
        const sent = await outcome(
          () => facade.submitFeedback(draft),
          [ErrorCodes.FEEDBACK_VALIDATION],
        );
        const texts = [
          ...sent.texts,
          ...(await outcome(facade.listApprovedFeedback, [])).texts,
          ...(await outcome(facade.fetchHomeFeed, [])).texts,
          ...(
            await outcome(
              () => facade.fetchPortfolioCollectionBySlug(slug),
              [ErrorCodes.COLLECTION_NOT_FOUND],
            )
          ).texts,
        ];
        expectCleanTexts(texts, [draft, slug]);
      }),
    );
  });
});
