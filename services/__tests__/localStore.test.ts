/*
 * These tests drive the store that stands in for a server: it keeps inquiries, feedback and one
 * signed-in client in memory and answers after a fixed delay. Each test gets a new store, fake
 * timers and a clock of its own, so nothing carries over. A call is started first, and then the
 * helpers move the timers forward until it settles; awaiting a store promise directly would hang,
 * because no timer fires by itself. Most cases follow one path: submit an inquiry, sign in with
 * its reference code and name, then read the client area derived from it.
 */
import { PRIVATE_REQUEST_TYPE, type InquiryDraft } from '@/domain/records';
import { AppError, ErrorCodes, ErrorMessages } from '@/services/errors';
import {
  createLocalStore,
  createReferenceCode,
  isPerkEligibleForDraft,
  normalizeName,
  normalizeReferenceCode,
  type LocalStore,
} from '@/services/localStore';

/**
 * Months count from zero in Date.UTC, so 4 is May. Using UTC makes the expected times the same in
 * any time zone.
 */
const START = Date.UTC(2026, 4, 1, 10, 0, 0);

/**
 * Gives a private draft that passes validation, so a test states only what it is about. The fields
 * are spread last and therefore win, even when one is given as undefined.
 */
function draftOf(fields: Partial<InquiryDraft> = {}): InquiryDraft {
  return {
    name: 'Mira Stein',
    phone: '555-0101',
    email: 'mira#1234',
    requestType: PRIVATE_REQUEST_TYPE,
    serviceType: 'Paarshooting',
    packageName: 'Paarshooting',
    companyName: '',
    eventType: '',
    preferredDate: '2026-06-12',
    preferredTime: '',
    source: 'app',
    cloudStorage: false,
    galleryConsent: false,
    firstCustomerDiscount: true,
    message: 'Wir freuen uns!',
    ...fields,
  };
}

/**
 * The value or the error is added only when the promise settles. Whether the error member exists
 * is what tells a failure apart, even if the rejected value were undefined.
 */
interface Outcome<T> {
  settled: boolean;
  value?: T;
  error?: unknown;
}

/**
 * Handlers for both outcomes are attached at once, so a rejection that arrives while the timers
 * are being moved is not reported as unhandled. The returned object is filled in later, which
 * means it must be read only after the timers have advanced.
 */
function track<T>(promise: Promise<T>): Outcome<T> {
  const outcome: Outcome<T> = { settled: false };
  promise.then(
    (value) => Object.assign(outcome, { settled: true, value }),
    (error) => Object.assign(outcome, { settled: true, error }),
  );
  return outcome;
}

/** Runs the timers just short of `ms`, checks nothing has arrived, then lets it arrive. */
async function settleAfter<T>(promise: Promise<T>, ms: number): Promise<Outcome<T>> {
  const outcome = track(promise);
  // The async form also lets promise callbacks run between timers, which a settled flag depends
  // on. For 220 ms it stops at 219, where nothing may have arrived, and the last millisecond must
  // bring the result.
  await jest.advanceTimersByTimeAsync(ms - 1);
  expect(outcome.settled).toBe(false);
  await jest.advanceTimersByTimeAsync(1);
  expect(outcome.settled).toBe(true);
  return outcome;
}

/** Runs every pending timer and returns the result, rethrowing a failure. */
async function run<T>(promise: Promise<T>): Promise<T> {
  const outcome = track(promise);
  // One second is more than the longest delay of the store, 380 ms for an inquiry. Longer delays
  // would need a larger step here and in failureOf.
  await jest.advanceTimersByTimeAsync(1000);
  if (!outcome.settled) throw new Error('operation did not settle');
  if ('error' in outcome) throw outcome.error;
  return outcome.value as T;
}

async function failureOf(promise: Promise<unknown>): Promise<AppError> {
  const outcome = track(promise);
  await jest.advanceTimersByTimeAsync(1000);
  // If the promise resolves or stays pending, the error is undefined and this check fails, so a
  // missing failure can't slip through.
  expect(outcome.error).toBeInstanceOf(AppError);
  return outcome.error as AppError;
}

let clock: number;
let store: LocalStore;

beforeEach(() => {
  jest.useFakeTimers();
  clock = START;
  // The store takes the time from this variable and its delays from the timers. Running the timers
  // does not move the clock, so records keep the time START until a test changes it.
  store = createLocalStore({ now: () => clock });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('delays', () => {
  // Failures are listed beside successes on purpose: a refusal takes just as long as an accepted
  // call of the same kind.
  it.each<[string, (s: LocalStore) => Promise<unknown>, number]>([
    ['home feed', (s) => s.fetchHomeFeedRecord(), 220],
    ['collection', (s) => s.fetchPortfolioCollectionRecordBySlug('midnight-vows'), 220],
    ['missing collection', (s) => s.fetchPortfolioCollectionRecordBySlug('Midnight-Vows'), 220],
    ['inquiry', (s) => s.submitBookingInquiryRecord(draftOf()), 380],
    ['invalid inquiry', (s) => s.submitBookingInquiryRecord(draftOf({ message: '  ' })), 380],
    ['sign-in failure', (s) => s.signInClientRecord('QMT-0000-AAAA', 'Mira'), 300],
    ['sign-in without fields', (s) => s.signInClientRecord(' ', ''), 300],
    ['sign-out', (s) => s.signOutClientRecord(), 120],
    ['current session', (s) => s.getCurrentSessionRecord(), 120],
    ['dashboard', (s) => s.getClientDashboardRecord(), 220],
    ['profile', (s) => s.getClientProfileRecord(), 220],
    ['project detail', (s) => s.getProjectDetailRecord('project-x'), 220],
    ['approved feedback', (s) => s.listApprovedFeedbackRecord(), 180],
    [
      'feedback',
      (s) => s.submitFeedbackRecord({ alias: 'A', handle: '', message: 'M', rating: 5 }),
      260,
    ],
    [
      'invalid feedback',
      (s) => s.submitFeedbackRecord({ alias: 'A', handle: '', message: 'M', rating: 0 }),
      260,
    ],
  ])('%s arrives only after its full delay', async (_name, call, delay) => {
    await settleAfter(call(store), delay);
  });

  it('reads the state only once the delay is over', async () => {
    // Three calls overlap here. The sign-in ends at 300 ms, before the inquiry is stored at 380
    // ms, and finds nothing. The dashboard starts later, at 200 ms, and ends at 420 ms, so it
    // already shows the inquiry. Reading the state when a call starts would give the dashboard an
    // empty result.
    const inquiry = track(store.submitBookingInquiryRecord(draftOf())); // stored at 380 ms
    const signIn = track(store.signInClientRecord('QMT-0000', 'Mira Stein')); // ends at 300 ms
    await jest.advanceTimersByTimeAsync(200);
    const dashboard = track(store.getClientDashboardRecord()); // ends at 420 ms
    await jest.advanceTimersByTimeAsync(1000);
    expect((signIn.error as AppError).code).toBe(ErrorCodes.AUTH_INVALID_CREDENTIALS);
    expect(dashboard.value?.latestInquiry).toBe(inquiry.value);
  });

  it('gives two submissions started together consecutive counts', async () => {
    const first = store.submitBookingInquiryRecord(draftOf());
    const second = store.submitBookingInquiryRecord(draftOf({ phone: '555-0102' }));
    // Neither inquiry is stored when the second one starts. The numbers 0000 and 0001 therefore
    // show that the count is taken when an inquiry is stored, not when it is submitted.
    const [a, b] = await run(Promise.all([first, second]));
    expect(a.referenceCode).toMatch(/^QMT-0000-/);
    expect(b.referenceCode).toMatch(/^QMT-0001-/);
  });
});

describe('reference codes and sign-in values', () => {
  // The suffix is the last four base 36 digits of the time. In 7 * 36 ** 4 + 35 the first part
  // falls away and 35 is Z, which gives 000Z; 36 ** 5 - 1 ends in four times Z. The count is
  // padded to four digits but never cut, so 12345 stays whole, and a negative, NaN or text count
  // becomes 0.
  it.each<[unknown, number, string]>([
    [0, 7 * 36 ** 4 + 35, 'QMT-0000-000Z'],
    [1, 36 ** 5 - 1, 'QMT-0001-ZZZZ'],
    [12345, 7 * 36 ** 4 + 35, 'QMT-12345-000Z'],
    [-3, 7 * 36 ** 4 + 35, 'QMT-0000-000Z'],
    [NaN, 7 * 36 ** 4 + 35, 'QMT-0000-000Z'],
    ['2', 7 * 36 ** 4 + 35, 'QMT-0000-000Z'],
  ])('createReferenceCode(%p, %p) is %p', (count, nowMs, code) => {
    expect(createReferenceCode(count, nowMs)).toBe(code);
  });

  it('normalises codes to upper case and names to lower case, trimmed', () => {
    expect(normalizeReferenceCode('  qmt-0000-ab1c ')).toBe('QMT-0000-AB1C');
    expect(normalizeName('  Mira STEIN ')).toBe('mira stein');
    // Missing values become an empty string instead of throwing, so sign-in can treat them like an
    // empty field.
    expect(normalizeReferenceCode(undefined)).toBe('');
    expect(normalizeName(null)).toBe('');
  });
});

describe('booking inquiries', () => {
  it('stores the draft unchanged under a fresh reference code, newest first', async () => {
    const first = await run(
      store.submitBookingInquiryRecord(
        draftOf({ name: ' Mira Stein ', galleryConsent: true, location: 'Hafen' }),
      ),
    );
    // Moving the clock gives the second inquiry another time, so its code differs from the first
    // in the suffix as well as in the count.
    clock += 5000;
    const second = await run(store.submitBookingInquiryRecord(draftOf({ phone: '' })));

    // The name keeps its surrounding blanks, since cleaning happens only for comparisons. The
    // reference code also serves as the id, and the label for the gallery appears because this
    // draft gave its consent.
    expect(first).toMatchObject({
      id: first.referenceCode,
      name: ' Mira Stein ',
      location: 'Hafen',
      galleryConsentLabel: 'Freigabe für Website-Galerie',
      status: 'inquiry_received',
      rawStatus: 'Neu',
      createdAt: new Date(START).toISOString(),
      updatedAt: new Date(START).toISOString(),
    });
    expect(first.referenceCode).toBe(createReferenceCode(0, START));
    expect(second.referenceCode).toBe(createReferenceCode(1, START + 5000));
    // The keys have to be missing altogether, because toHaveProperty would also find one that is
    // present with an undefined value.
    expect(second).not.toHaveProperty('galleryConsentLabel');
    expect(second).not.toHaveProperty('location');
    expect(second).not.toHaveProperty('confirmedDate');
    expect(second).not.toHaveProperty('firstCustomerDiscount');
    expect(Object.isFrozen(first)).toBe(true);

    const dashboard = await run(store.getClientDashboardRecord());
    // toBe asks for the very record that the submission returned. Handing out the same object is
    // possible because the records are frozen.
    expect(dashboard.latestInquiry).toBe(second);
  });

  // Blank means without visible characters, not merely empty. The last three cases use invisible
  // characters, some of which a plain trim leaves in place.
  it.each<[string, Partial<InquiryDraft>]>([
    ['a blank name', { name: '   ' }],
    ['no request type', { requestType: '' }],
    ['no wished date', { preferredDate: undefined as unknown as string }],
    ['a blank message', { message: '\n' }],
    ['a name of zero-width spaces', { name: '\u200B\u200C\u200D' }],
    ['a name of non-breaking spaces and a word joiner', { name: '\u00A0\u202F\u2060' }],
    ['a message of a byte-order mark and a Hangul filler', { message: '\uFEFF \u3164' }],
  ])('refuses a draft with %s and stores nothing', async (_name, fields) => {
    const error = await failureOf(store.submitBookingInquiryRecord(draftOf(fields)));
    expect(error.code).toBe(ErrorCodes.BOOKING_VALIDATION);
    expect(error.message).toBe('Bitte fülle Name, Anfrageart, Wunschdatum und Nachricht aus.');
    // The next accepted inquiry still gets number 0000, so the refused one was neither stored nor
    // counted.
    const next = await run(store.submitBookingInquiryRecord(draftOf()));
    expect(next.referenceCode).toMatch(/^QMT-0000-/);
  });
});

describe('entry lengths', () => {
  // This is a single character outside the basic plane, so JavaScript counts it as a length of 2.
  const emoji = '\u{1F4F8}';
  it.each<[string, Partial<InquiryDraft>, string]>([
    ['a name of 121 characters', { name: 'a'.repeat(121) }, '„Name“ ist zu lang (höchstens 120'],
    ['a phone of 61 characters', { phone: '1'.repeat(61) }, '„Telefon“ ist zu lang (höchstens 60'],
    [
      'a message of 4001 characters',
      { message: 'm'.repeat(4001) },
      '„Nachricht“ ist zu lang (höchstens 4000',
    ],
  ])('refuses %s and stores nothing', async (_name, fields, part) => {
    const error = await failureOf(store.submitBookingInquiryRecord(draftOf(fields)));
    expect(error.code).toBe(ErrorCodes.BOOKING_ENTRY_TOO_LONG);
    // The table holds the field's label and its limit; the rest of the sentence is the same for
    // each field and is added here.
    expect(error.message).toBe(`Die Angabe ${part} Zeichen).`);
    const next = await run(store.submitBookingInquiryRecord(draftOf()));
    expect(next.referenceCode).toMatch(/^QMT-0000-/);
  });

  it('takes entries at the limit, counted in characters after trimming', async () => {
    // The name has 122 characters as typed and 120 once trimmed, so it just fits. A check by
    // length would see 8000 for the message and refuse it.
    const stored = await run(
      store.submitBookingInquiryRecord(
        draftOf({
          name: ` ${'a'.repeat(120)} `,
          phone: '1'.repeat(60),
          // 4000 characters that are 8000 UTF-16 units: the website counts characters too.
          message: emoji.repeat(4000),
        }),
      ),
    );
    expect(stored.message).toBe(emoji.repeat(4000));
  });
});

describe('first-customer perk', () => {
  it('is refused to a later private draft with the same contact key, allowed with a new phone', async () => {
    // With an empty store the contact is new and the perk applies. The same draft is then stored,
    // which uses it up for this phone number.
    expect(store.getBookingQuoteRecord(draftOf()).perkDiscount).toBe(25000);
    await run(store.submitBookingInquiryRecord(draftOf()));

    // Another name does not help, since the phone number decides as long as there is one. The
    // price then becomes a request instead of a total without the discount.
    const again = store.getBookingQuoteRecord(draftOf({ name: 'Someone Else' }));
    expect(again.note).toBe(
      'Der Erstkunden-Vorteil ist für diesen Kontakt aktuell noch nicht verfügbar.',
    );
    expect(again.totalLabel).toBe('Preis auf Anfrage');

    // A request type with stray spaces is still priced as private, so it is checked as one too.
    const padded = store.getBookingQuoteRecord(
      draftOf({ requestType: ` ${PRIVATE_REQUEST_TYPE} ` }),
    );
    // If only the pricing trimmed the request type, the blanks would get the perk past the check
    // for earlier inquiries.
    expect(padded.perkDiscount).toBe(0);
    expect(padded.totalLabel).toBe('Preis auf Anfrage');

    // The name and the handle are still those of the stored inquiry. Only the phone is new, and
    // that alone makes this a different contact.
    const newPhone = store.getBookingQuoteRecord(draftOf({ phone: '555-0199' }));
    expect(newPhone.perkDiscount).toBe(25000);
    expect(newPhone.status).toBe('exact');
  });

  it('matches the contact key trimmed and in any case, falling back to handle and name', () => {
    // The stored inquiry has no phone, so its key comes from the handle: ' Mira#1234 ' is compared
    // as 'mira#1234'. The cast is needed because this object has only some of the members of a
    // real record.
    const stored = [
      { ...draftOf({ phone: '', email: ' Mira#1234 ' }), createdAt: 'x' },
    ] as unknown as Parameters<typeof isPerkEligibleForDraft>[1];
    expect(isPerkEligibleForDraft(draftOf({ phone: '', email: 'mira#1234' }), stored)).toBe(false);
    // A phone made of a blank counts as none, so the comparison moves on to the handle, where case
    // makes no difference.
    expect(isPerkEligibleForDraft(draftOf({ phone: ' ', email: 'MIRA#1234' }), stored)).toBe(false);
    expect(isPerkEligibleForDraft(draftOf({ phone: '', email: 'other' }), stored)).toBe(true);
    // A draft without any contact details has no key and matches nobody, so it stays eligible.
    expect(isPerkEligibleForDraft(draftOf({ phone: '', email: '', name: '' }), stored)).toBe(true);
    expect(
      isPerkEligibleForDraft(draftOf({ phone: '', firstCustomerDiscount: false }), stored),
    ).toBe(true);
  });

  it('never affects an event inquiry', async () => {
    const event = draftOf({ requestType: 'Firmen- und Eventbuchung', packageName: 'Privatevent' });
    await run(store.submitBookingInquiryRecord(event));
    // This stores a private inquiry with the phone number that the event quote uses below. A
    // private draft with that number would now be refused the perk, while the event still gets its
    // exact price and the usual note.
    await run(store.submitBookingInquiryRecord(draftOf({ phone: '555-0500' })));
    const quote = store.getBookingQuoteRecord({ ...event, phone: '555-0500' });
    expect(quote.status).toBe('exact');
    expect(quote.note).toBe('So setzt sich deine aktuelle Vorschau zusammen.');
  });
});

describe('sign-in and the client area', () => {
  // Brings the store to the signed-in state and returns the code as it was issued. The name at
  // sign-in is fixed, so a draft passed in here must not change the name, or the sign-in would be
  // refused.
  async function submitAndSignIn(draft: Partial<InquiryDraft> = {}): Promise<string> {
    const inquiry = await run(store.submitBookingInquiryRecord({ ...draftOf(), ...draft }));
    await run(store.signInClientRecord(`  ${inquiry.referenceCode.toLowerCase()} `, 'MIRA stein'));
    return inquiry.referenceCode;
  }

  it('signs in with the code in lower case and spaces and the name in another case', async () => {
    const inquiry = await run(store.submitBookingInquiryRecord(draftOf()));
    const user = await run(
      store.signInClientRecord(`  ${inquiry.referenceCode.toLowerCase()} `, 'MIRA stein'),
    );
    // The user is built from the stored inquiry and not from what was typed, so the name appears
    // as 'Mira Stein' although the sign-in said 'MIRA stein'.
    expect(user).toEqual({
      id: inquiry.referenceCode,
      name: 'Mira Stein',
      email: 'mira#1234',
      phone: '555-0101',
      role: 'client',
    });
    expect(await run(store.getCurrentSessionRecord())).toEqual(user);
    await run(store.signOutClientRecord());
    // Having no session is an ordinary answer, undefined, and not an error.
    expect(await run(store.getCurrentSessionRecord())).toBeUndefined();
  });

  it('lets a later sign-in replace the earlier client, and a failed one keep it', async () => {
    const first = await run(store.submitBookingInquiryRecord(draftOf()));
    const second = await run(
      store.submitBookingInquiryRecord(draftOf({ name: 'Jon Berg', phone: '555-0200' })),
    );
    await run(store.signInClientRecord(first.referenceCode, 'Mira Stein'));
    await run(store.signInClientRecord(second.referenceCode, 'jon berg'));
    // The code exists but belongs to the other client's name, so this attempt fails. It must leave
    // the session alone, and the checks below still find Jon Berg.
    await failureOf(store.signInClientRecord(first.referenceCode, 'Jon Berg'));
    const dashboard = await run(store.getClientDashboardRecord());
    expect(dashboard.profile?.userId).toBe(second.referenceCode);
    expect(dashboard.activeProject?.id).toBe(`project-${second.referenceCode}`);
    expect((await run(store.getCurrentSessionRecord()))?.name).toBe('Jon Berg');
  });

  it('fails with the three sign-in errors', async () => {
    // No inquiry is stored yet, so a well-formed code is simply unknown.
    const before = await failureOf(store.signInClientRecord('QMT-0000-AAAA', 'Mira Stein'));
    expect([before.code, before.message]).toEqual([
      ErrorCodes.AUTH_INVALID_CREDENTIALS,
      'Wir konnten zu diesem Referenzcode keine Anfrage finden.',
    ]);
    const { referenceCode } = await run(store.submitBookingInquiryRecord(draftOf()));
    // Only case and outer blanks are forgiven. 'Mira' is the start of the stored name, but the
    // whole name has to match.
    const wrongName = await failureOf(store.signInClientRecord(referenceCode, 'Mira'));
    expect([wrongName.code, wrongName.message]).toEqual([
      ErrorCodes.AUTH_NAME_MISMATCH,
      'Der IC Name passt nicht zu diesem Referenzcode.',
    ]);
    // The code is valid here and only the name is blank. Missing fields get their own error
    // instead of being reported as a wrong name.
    const empty = await failureOf(store.signInClientRecord(referenceCode, '  '));
    expect([empty.code, empty.message]).toEqual([
      ErrorCodes.AUTH_REQUIRED_FIELDS,
      ErrorMessages.AUTH_REQUIRED_FIELDS,
    ]);
    expect(await run(store.getCurrentSessionRecord())).toBeUndefined();
  });

  it('shows a signed-out dashboard that still carries the newest inquiry', async () => {
    const inquiry = await run(store.submitBookingInquiryRecord(draftOf()));
    // No one has signed in. The newest inquiry is shown all the same, because it depends on what
    // was stored and not on the session.
    const dashboard = await run(store.getClientDashboardRecord());
    expect(dashboard).toMatchObject({
      isAuthenticated: false,
      galleries: [],
      files: [],
      latestInquiry: inquiry,
      currentStatusMessage:
        'Sobald deine Anfrage verknuepft ist, siehst du hier den aktuellen Stand.',
    });
    // The parts tied to a client are absent, while the lists above are empty arrays, so a screen
    // can go through them without a check.
    expect(dashboard.profile).toBeUndefined();
    expect(dashboard.activeProject).toBeUndefined();
    expect(dashboard.config.bookingEnabled).toBe(true);
  });

  it('derives the profile, project and five open milestones from a fresh inquiry', async () => {
    // All ids come from the reference code, for example project- followed by the code. This is how
    // the client area finds its way back to the inquiry without storing a project.
    const code = await submitAndSignIn();
    const dashboard = await run(store.getClientDashboardRecord());
    expect(dashboard.isAuthenticated).toBe(true);
    expect(dashboard.profile).toEqual({
      id: `client-${code}`,
      userId: code,
      displayName: 'Mira Stein',
      preferredContactMethod: 'email',
      projectIds: [`project-${code}`],
    });
    // The draft names no place, so a placeholder is shown. The wished date serves as the event
    // date, while the confirmed date stays an empty string until there is one.
    expect(dashboard.activeProject).toMatchObject({
      id: `project-${code}`,
      clientProfileId: `client-${code}`,
      title: 'Paarshooting',
      eventDate: '2026-06-12',
      location: 'Wird abgestimmt',
      deliverableStage: 'not_started',
      nextStepLabel: 'Wir prüfen deine Anfrage und melden uns mit den nächsten Schritten.',
      rawStatus: 'Neu',
      confirmedDate: '',
    });
    expect(dashboard.activeProject?.deliveryMethod).toBe('ticket');
    expect(dashboard.currentStatusMessage).toBe(
      'Wir halten dich hier über Termin, Bearbeitung und Lieferung auf dem Laufenden.',
    );

    const detail = await run(store.getProjectDetailRecord(`project-${code}`));
    expect(detail?.project).toEqual(dashboard.activeProject);
    expect(detail?.galleries).toEqual([]);
    expect(detail?.files).toEqual([]);
    // The inquiry still has its first status, so none of the five steps may appear as done.
    expect(detail?.milestones.map((m) => m.complete)).toEqual([false, false, false, false, false]);
    expect(await run(store.getClientProfileRecord())).toEqual(dashboard.profile);
  });

  it('hands the pictures of an inquiry with cloud storage over through the cloud', async () => {
    await submitAndSignIn({ cloudStorage: true });
    const dashboard = await run(store.getClientDashboardRecord());
    // The choice in the draft decides: with cloud storage the project says cloud, and without it
    // the test above expects ticket.
    expect(dashboard.activeProject?.deliveryMethod).toBe('cloud');
  });

  it.each(['project-001', 'project-qmt', 'x'])(
    'has no project detail for another id (%s)',
    async (id) => {
      // A client is signed in and has a project, so the answer is undefined because of the id
      // alone. The code is not derived loosely from a prefix.
      await submitAndSignIn();
      expect(await run(store.getProjectDetailRecord(id))).toBeUndefined();
    },
  );

  it('has no project detail, profile or session once signed out', async () => {
    // The code is kept because the same project id has to stop working after the sign-out,
    // although its inquiry is still stored.
    const code = await submitAndSignIn();
    await run(store.signOutClientRecord());
    expect(await run(store.getProjectDetailRecord(`project-${code}`))).toBeUndefined();
    expect(await run(store.getClientProfileRecord())).toBeUndefined();
  });

  it('lets a dashboard that finishes after a sign-out see the signed-out state', async () => {
    await submitAndSignIn();
    // Both calls start together. The sign-out ends at 120 ms and the dashboard at 220 ms, so the
    // dashboard must report the later state and not the client who was signed in when it began.
    const dashboard = track(store.getClientDashboardRecord());
    const signOut = track(store.signOutClientRecord());
    await jest.advanceTimersByTimeAsync(220);
    expect(signOut.settled).toBe(true);
    expect(dashboard.value?.isAuthenticated).toBe(false);
  });
});

describe('feedback', () => {
  // The rating is rounded to a whole number and held to at most 5: 4.5 becomes 5, 1.49 becomes 1
  // and 7 becomes 5.
  it.each([
    [7, 5],
    [4.5, 5],
    [1.49, 1],
    [3, 3],
  ])('stores a rating of %p as %p', async (rating, stored) => {
    const entry = await run(
      store.submitFeedbackRecord({ alias: 'Ada', handle: ' ', message: 'Schön', rating }),
    );
    // A blank handle is replaced by a default. The entry starts out as not approved, which keeps
    // it off the public list.
    expect(entry).toMatchObject({
      id: `fb-${START}`,
      rating: stored,
      handle: 'Velaren Photography',
      approved: false,
      createdAt: new Date(START).toISOString(),
    });
  });

  // The lower limit applies before rounding, since 0.5 would otherwise round up to 1 and pass.
  // Infinity is refused instead of being lowered to 5, and the text '5' is not converted.
  it.each([0, 0.5, -2, NaN, Infinity, '5' as unknown as number, undefined as unknown as number])(
    'refuses a rating of %p',
    async (rating) => {
      const error = await failureOf(
        store.submitFeedbackRecord({ alias: 'Ada', handle: '', message: 'Schön', rating }),
      );
      expect([error.code, error.message]).toEqual([
        ErrorCodes.FEEDBACK_VALIDATION,
        'Bitte gib Name oder Alias, Nachricht und Bewertung an.',
      ]);
    },
  );

  it('refuses a blank alias or message, also one of invisible characters only', async () => {
    // Each draft has one fault and a valid rating, so the refusal can come only from the alias or
    // the message.
    for (const draft of [
      { alias: ' ', handle: '', message: 'Schön', rating: 5 },
      { alias: 'Ada', handle: '', message: '\t', rating: 5 },
      { alias: '\u200B', handle: '', message: 'Schön', rating: 5 },
      { alias: 'Ada', handle: '', message: '\uFEFF\u200D', rating: 5 },
    ]) {
      expect((await failureOf(store.submitFeedbackRecord(draft))).code).toBe(
        ErrorCodes.FEEDBACK_VALIDATION,
      );
    }
  });

  it('keeps the approved list and the home feed as seeded after a submission', async () => {
    const before = await run(store.listApprovedFeedbackRecord());
    const entry = await run(
      store.submitFeedbackRecord({ alias: ' Ada ', handle: ' QMT ', message: ' Top ', rating: 5 }),
    );
    // Only the handle is trimmed. The alias and the message are kept as typed.
    expect(entry).toMatchObject({ alias: ' Ada ', message: ' Top ', handle: 'QMT' });
    const after = await run(store.listApprovedFeedbackRecord());
    const feed = await run(store.fetchHomeFeedRecord());
    // The list before, the list after and the one in the home feed have to agree: a new entry
    // waits for approval and appears in none of them.
    for (const list of [before, after, feed.feedbackEntries]) {
      expect(list.map((e) => e.id)).toEqual(['fb-001', 'fb-002', 'fb-003']);
    }
  });

  it('gives two entries written in the same millisecond different ids', async () => {
    const draft = { alias: 'Ada', handle: '', message: 'Schön', rating: 5 };
    const [a, b] = await run(
      Promise.all([store.submitFeedbackRecord(draft), store.submitFeedbackRecord(draft)]),
    );
    // The clock stands still, so both entries are written at the same time START. An id made from
    // the time alone would occur twice.
    expect(a.id).not.toBe(b.id);
  });
});

describe('seeded content', () => {
  it('finds a collection by its exact slug only', async () => {
    const collection = await run(store.fetchPortfolioCollectionRecordBySlug('quiet-heirloom'));
    expect(collection.title).toBe('Quiet Heirloom');
    // A single leading blank is enough to miss. Unlike reference codes and names, slugs are
    // compared without any cleaning.
    const error = await failureOf(store.fetchPortfolioCollectionRecordBySlug(' quiet-heirloom'));
    expect([error.code, error.message]).toEqual([
      ErrorCodes.COLLECTION_NOT_FOUND,
      'Diese Galerie konnte nicht gefunden werden.',
    ]);
  });

  it('hands out records that nobody can change', async () => {
    const feed = await run(store.fetchHomeFeedRecord());
    expect(() => {
      // Adding to a frozen array throws a TypeError in JavaScript.
      (feed.feedbackEntries as unknown[]).push({});
    }).toThrow(TypeError);
    // Reflect.set reports a refused write as false, where an ordinary assignment in strict mode
    // would throw. It also reaches nested records, so freezing only the outer object would not be
    // enough.
    expect(Reflect.set(feed.collections[0], 'title', 'changed')).toBe(false);
    const pricing = store.getPricingStoreRecord();
    expect(Reflect.set(pricing.categories[0].items[0], 'price', '$ 1')).toBe(false);
    // The price is read again through a fresh call, because a change that got through would show
    // up for the next caller.
    expect(store.getPricingStoreRecord().categories[0].items[0].price).toBe('$ 20.000*');
    const quote = store.getBookingQuoteRecord(draftOf());
    expect(Reflect.set(quote.lineItems[0], 'label', 'x')).toBe(false);
  });
});

describe('the store of the run', () => {
  it('works through its unbound named operations', async () => {
    // The operations are taken out of the module and called without an object, so they must not
    // rely on this. They share one store that lives as long as the module, unlike the new store
    // that each of the other tests receives.
    const { submitBookingInquiryRecord, getClientDashboardRecord } =
      jest.requireActual<typeof import('@/services/localStore')>('@/services/localStore');
    const inquiry = await run(submitBookingInquiryRecord(draftOf()));
    // The dashboard finds the inquiry only if both functions work on the same store.
    expect((await run(getClientDashboardRecord())).latestInquiry).toEqual(inquiry);
  });
});
