// The in-memory demo back end: seeded at start, imitates network latency with fixed delays.
// Every asynchronous operation waits first, then reads and changes the state in one step.
// Lists are replaced, never edited; every record handed out is frozen.
import {
  BOOKING_ENTRY_LIMITS,
  exceedsLength,
  isBlankEntry,
  tooLongMessage,
  type LimitedBookingEntry,
} from '../domain/entryText';
import { fieldsOf, textOf, type AnyRecord } from '../domain/looseValue';
import { indexPerkHistory, isPerkEligibleForDraft, type PerkHistoryIndex } from '../domain/perk';
import { calculateBookingQuote } from '../domain/quote';
import {
  DEFAULT_FEEDBACK_HANDLE,
  DEFAULT_PROJECT_LOCATION,
  clientDeliverableStage,
  deliveryMethodOf,
  NEW_INQUIRY_RAW_STATUS,
  deepFreeze,
  holdRating,
  type BookingQuote,
  type ClientDashboard,
  type ClientInquiry,
  type ClientProfile,
  type ClientProject,
  type FeedbackDraft,
  type FeedbackEntry,
  type HomeFeed,
  type InquiryDraft,
  type PortfolioCollection,
  type PricingStore,
  type ProjectDetail,
  type SessionUser,
} from '../domain/records';
import {
  buildLocalMilestones,
  localNextStepLabel,
  localStatusMessage,
} from '../domain/localStatus';
import type { LocalDataSource } from './dataSource';
import { AppError, ErrorCodes, ErrorMessages } from './errors';
import {
  DEMO_CLIENT_ID,
  seedCollections,
  seedFeedbackEntries,
  seedGalleries,
  seedPricingStore,
  seedProjectFiles,
  seedServices,
  seedStudioConfig,
  seedStudioContent,
} from './seedCatalogue';
import { wait } from './wait';

/**
 * Milliseconds each operation waits before its step runs. The price list and the quote have no
 * entry because they answer at once, without `afterDelay`.
 */
export const LOCAL_STORE_DELAYS = {
  fetchHomeFeed: 220,
  fetchCollection: 220,
  submitInquiry: 380,
  signIn: 300,
  signOut: 120,
  currentSession: 120,
  dashboard: 220,
  profile: 220,
  projectDetail: 220,
  listFeedback: 180,
  submitFeedback: 260,
} as const;

export { isPerkEligibleForDraft };

export const REFERENCE_CODE_PREFIX = 'QMT';
/**
 * Put on an inquiry only when its consent is given; without consent the field is left out
 * altogether.
 */
export const GALLERY_CONSENT_LABEL = 'Freigabe für Website-Galerie';

/**
 * The whole changeable state of one store. The three `activeClient…` fields belong together:
 * sign-in sets them and sign-out clears them in one replacement. Both lists grow at the front, so
 * index 0 is the newest booking or, once one was sent, the newest feedback. Change a list only by
 * building a new one, since the perk index notices changes by the list's identity.
 */
export interface LocalStoreState {
  readonly activeClientId?: string;
  readonly activeClientReferenceCode?: string;
  readonly activeClientName?: string;
  readonly inquiries: readonly ClientInquiry[];
  readonly feedbackItems: readonly FeedbackEntry[];
}

export interface LocalStoreDeps {
  /** The clock in milliseconds since the epoch. */
  now?: () => number;
}

/**
 * Two operations, the price list and the quote, are synchronous so that a form can use them while
 * drawing. The others return promises, and their failures arrive as rejections.
 */
export interface LocalStore {
  fetchHomeFeedRecord(): Promise<HomeFeed>;
  fetchPortfolioCollectionRecordBySlug(slug: string): Promise<PortfolioCollection>;
  submitBookingInquiryRecord(draft: InquiryDraft): Promise<ClientInquiry>;
  getPricingStoreRecord(): PricingStore;
  getBookingQuoteRecord(draft: InquiryDraft): BookingQuote;
  signInClientRecord(referenceCode: string, name: string): Promise<SessionUser>;
  signOutClientRecord(): Promise<void>;
  getCurrentSessionRecord(): Promise<SessionUser | undefined>;
  getClientDashboardRecord(): Promise<ClientDashboard>;
  getClientProfileRecord(): Promise<ClientProfile | undefined>;
  getProjectDetailRecord(projectId: string): Promise<ProjectDetail | undefined>;
  listApprovedFeedbackRecord(): Promise<FeedbackEntry[]>;
  submitFeedbackRecord(draft: FeedbackDraft): Promise<FeedbackEntry>;
}

/**
 * Null and undefined become empty text instead of the words "null" and "undefined"; other values
 * are converted, so 42 gives "42".
 */
function asText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * Both sides of a comparison go through this, so " qmt-0003-ab1c " typed by a client matches the
 * stored "QMT-0003-AB1C".
 */
export function normalizeReferenceCode(value: unknown): string {
  return asText(value).trim().toUpperCase();
}

/**
 * Makes names comparable regardless of case and outer spaces: " Anna B" equals "anna b". Spaces
 * inside the name still count, so "Anna  B" with two spaces does not match.
 */
export function normalizeName(value: unknown): string {
  return asText(value).trim().toLowerCase();
}

/** "QMT-0000-ABCD": the count of stored inquiries, then the clock's last four base-36 digits. */
export function createReferenceCode(count: unknown, nowMs: number): string {
  // A count that is not a finite number of at least 0 falls back to 0. A fraction is cut off
  // further down: 2.7 becomes "0002".
  const safeCount = typeof count === 'number' && Number.isFinite(count) && count >= 0 ? count : 0;
  // Without the floor, the last four characters could come from the fraction of the base-36 text;
  // without `abs`, a short negative clock could bring its minus sign along.
  const clock = Number.isFinite(nowMs) ? Math.floor(Math.abs(nowMs)) : 0;
  // Four base-36 digits repeat every 36^4 = 1,679,616 ms, about 28 minutes, so the count is what
  // keeps codes apart within a run. Clock 1,679,651 reads "1000z" in base 36 and gives "000Z";
  // with count 12 the code is "QMT-0012-000Z". A clock below 46,656 gives fewer than four digits,
  // as the suffix is not padded.
  const suffix = clock.toString(36).slice(-4).toUpperCase();
  return `${REFERENCE_CODE_PREFIX}-${String(Math.floor(safeCount)).padStart(4, '0')}-${suffix}`;
}

/**
 * The four entries that the BOOKING_VALIDATION message asks for. Everything else, e-mail and phone
 * included, may stay blank.
 */
function isBookingDraftComplete(draft: AnyRecord): boolean {
  return [draft.name, draft.requestType, draft.preferredDate, draft.message].every(
    (value) => !isBlankEntry(value),
  );
}

// The website's names for the entries whose length it limits.
const LIMITED_ENTRY_LABELS: Record<LimitedBookingEntry, string> = {
  name: 'Name',
  phone: 'Telefon',
  message: 'Nachricht',
};

/** The refusal for the first entry longer than the website would take, if any. */
function findTooLongEntry(draft: AnyRecord): AppError | undefined {
  // The key order of `BOOKING_ENTRY_LIMITS` decides which entry is reported when several are too
  // long. The cast is needed because `Object.keys` is typed as plain strings.
  for (const key of Object.keys(BOOKING_ENTRY_LIMITS) as LimitedBookingEntry[]) {
    const max = BOOKING_ENTRY_LIMITS[key];
    if (exceedsLength(draft[key], max)) {
      return new AppError(
        ErrorCodes.BOOKING_ENTRY_TOO_LONG,
        tooLongMessage(LIMITED_ENTRY_LABELS[key], max),
      );
    }
  }
  return undefined;
}

/**
 * Builds the stored record from a draft that has already passed the checks. The reference code
 * doubles as the id, and both time stamps start out equal.
 */
function buildInquiry(draft: AnyRecord, referenceCode: string, timestamp: string): ClientInquiry {
  // Only the boolean `true` is consent; "true" or 1 in a loosely typed draft counts as refused.
  // `cloudStorage` follows the same rule.
  const galleryConsent = draft.galleryConsent === true;
  const inquiry: ClientInquiry = {
    id: referenceCode,
    referenceCode,
    name: textOf(draft.name),
    email: textOf(draft.email),
    phone: textOf(draft.phone),
    requestType: textOf(draft.requestType),
    serviceType: textOf(draft.serviceType),
    packageName: textOf(draft.packageName),
    companyName: textOf(draft.companyName),
    eventType: textOf(draft.eventType),
    preferredDate: textOf(draft.preferredDate),
    preferredTime: textOf(draft.preferredTime),
    source: textOf(draft.source),
    cloudStorage: draft.cloudStorage === true,
    galleryConsent,
    message: textOf(draft.message),
    status: 'inquiry_received',
    rawStatus: NEW_INQUIRY_RAW_STATUS,
    createdAt: timestamp,
    updatedAt: timestamp,
  };
  // The optional entries are set only when they are text, so the key is otherwise absent rather
  // than undefined. An empty string is text and is kept.
  if (typeof draft.location === 'string') inquiry.location = draft.location;
  if (typeof draft.budgetLabel === 'string') inquiry.budgetLabel = draft.budgetLabel;
  if (galleryConsent) inquiry.galleryConsentLabel = GALLERY_CONSENT_LABEL;
  return inquiry;
}

/**
 * The session's id is the reference code, the same value that `toProfile` stores as `userId`.
 */
function toSessionUser(inquiry: ClientInquiry): SessionUser {
  return {
    id: inquiry.referenceCode,
    name: inquiry.name,
    email: inquiry.email,
    phone: inquiry.phone,
    role: 'client',
  };
}

/**
 * Nothing here is stored; the profile is derived anew from the inquiry. `userId` leads
 * `findCurrentProject` back to the inquiry, and the "project-" id must keep the form that
 * `toProject` builds.
 */
function toProfile(inquiry: ClientInquiry): ClientProfile {
  return {
    id: `client-${inquiry.referenceCode}`,
    userId: inquiry.referenceCode,
    displayName: inquiry.name,
    preferredContactMethod: 'email',
    projectIds: [`project-${inquiry.referenceCode}`],
  };
}

function toProject(inquiry: ClientInquiry, profile: ClientProfile): ClientProject {
  // `||` rather than `??`, because a package that was not chosen may be an empty string, and the
  // service type should then be the title.
  const title = inquiry.packageName || inquiry.serviceType;
  const rawStatus = inquiry.rawStatus || NEW_INQUIRY_RAW_STATUS;
  // A confirmed date wins over the preferred one, and an empty confirmed date counts as none.
  // `buildInquiry` sets no confirmed date, so a fresh booking shows the date the client wished
  // for.
  return {
    id: `project-${inquiry.referenceCode}`,
    clientProfileId: profile.id,
    title,
    serviceType: title,
    status: inquiry.status,
    eventDate: inquiry.confirmedDate || inquiry.preferredDate,
    location: DEFAULT_PROJECT_LOCATION,
    coverImageUrl: '',
    nextStepLabel: localNextStepLabel(inquiry),
    deliverableStage: clientDeliverableStage({ status: inquiry.status, rawStatus }),
    galleryIds: [],
    rawStatus,
    referenceCode: inquiry.referenceCode,
    confirmedDate: inquiry.confirmedDate ?? '',
    confirmedTime: inquiry.confirmedTime ?? '',
    adminNote: inquiry.adminNote ?? '',
    updatedAt: inquiry.updatedAt || inquiry.createdAt,
    deliveryMethod: deliveryMethodOf(inquiry),
  };
}

/**
 * Returns a new list even when every entry is approved, so callers never receive the state's own
 * list.
 */
function approvedEntries(items: readonly FeedbackEntry[]): FeedbackEntry[] {
  return items.filter((entry) => entry.approved);
}

/**
 * Signed out means no project and therefore an empty list. Projects from `toProject` carry no
 * gallery ids, so for them the list is empty too.
 */
function projectGalleries(project: ClientProject | undefined) {
  return project ? seedGalleries.filter((gallery) => project.galleryIds.includes(gallery.id)) : [];
}

function projectFiles(project: ClientProject | undefined) {
  return project ? seedProjectFiles.filter((file) => file.projectId === project.id) : [];
}

/** A rating rounded (halves up) into 1..5, or undefined when it cannot be accepted. */
function acceptRating(rating: unknown): number | undefined {
  // The lower bound applies before rounding: 0.9 is refused although it would round to 1. NaN,
  // infinities and numeric text such as "4" are refused as well.
  if (typeof rating !== 'number' || !Number.isFinite(rating) || rating < 1) return undefined;
  return holdRating(rating);
}

/**
 * A store starts with nobody signed in and no inquiries, so a sign-in can succeed only after a
 * booking in the same run.
 */
function initialState(): LocalStoreState {
  return { inquiries: [], feedbackItems: seedFeedbackEntries };
}

/**
 * The operation `step` once the store's delay for it has passed: it reads and changes the state
 * in one step, and its result or failure comes as the promise's.
 */
function afterDelay<Args extends unknown[], Result>(
  ms: number,
  step: (...args: Args) => Result,
): (...args: Args) => Promise<Result> {
  // `step` must stay synchronous: nothing else can then run between its reading and its writing of
  // the state, even when several calls overlap. Being async, the wrapper turns a throw from `step`
  // into a rejection. The arguments are held by reference during the wait, so a draft edited
  // meanwhile is read in its edited form.
  return async (...args) => {
    await wait(ms);
    return step(...args);
  };
}

/**
 * Each call makes an independent store with its own state, session and perk index, all held in
 * this closure. A fixed `now` makes codes, ids and time stamps predictable.
 */
export function createLocalStore(deps: LocalStoreDeps = {}): LocalStore {
  const now = deps.now ?? Date.now;
  let state: LocalStoreState = initialState();

  const timestamp = () => new Date(now()).toISOString();

  // The perk check runs on every draw of the booking form: the history it reads is indexed
  // once per list of inquiries (a new list on every change), not walked on each draw.
  let perkIndex: { of: readonly ClientInquiry[]; index: PerkHistoryIndex } | undefined;
  function perkHistory(): PerkHistoryIndex {
    // Compares list identity, not content. Sign-in, sign-out and feedback carry the same
    // `inquiries` list over, so the index survives them; a booking brings a new list and forces a
    // rebuild. Pushing into the list in place would leave a stale index.
    if (perkIndex?.of !== state.inquiries) {
      perkIndex = { of: state.inquiries, index: indexPerkHistory(state.inquiries) };
    }
    return perkIndex.index;
  }

  // The session holds only a code and a name; the inquiry is looked up again on each call. Both
  // must match, and undefined means nobody is signed in.
  function findActiveInquiry(): ClientInquiry | undefined {
    const { activeClientId, activeClientReferenceCode, activeClientName } = state;
    if (activeClientId !== DEMO_CLIENT_ID || !activeClientReferenceCode) return undefined;
    const code = normalizeReferenceCode(activeClientReferenceCode);
    const name = normalizeName(activeClientName);
    return state.inquiries.find(
      (inquiry) =>
        normalizeReferenceCode(inquiry.referenceCode) === code &&
        normalizeName(inquiry.name) === name,
    );
  }

  function getActiveProfile(): ClientProfile | undefined {
    const inquiry = findActiveInquiry();
    return inquiry ? toProfile(inquiry) : undefined;
  }

  function findCurrentProject(profile: ClientProfile | undefined): ClientProject | undefined {
    if (!profile) return undefined;
    // An exact comparison is enough here, since `userId` was copied from the inquiry itself.
    const inquiry = state.inquiries.find((entry) => entry.referenceCode === profile.userId);
    return inquiry ? toProject(inquiry, profile) : undefined;
  }

  /** Feedback ids are the clock in milliseconds, moved on past any id already taken. */
  function nextFeedbackId(nowMs: number): string {
    // All entries count, including seeded and unapproved ones. Two submissions at clock 1000 get
    // "fb-1000" and "fb-1001"; a third at 1001 moves on to "fb-1002".
    const taken = new Set(state.feedbackItems.map((entry) => entry.id));
    let clock = Math.floor(nowMs);
    while (taken.has(`fb-${clock}`)) clock += 1;
    return `fb-${clock}`;
  }

  return {
    fetchHomeFeedRecord: afterDelay(LOCAL_STORE_DELAYS.fetchHomeFeed, () =>
      deepFreeze({
        collections: seedCollections,
        services: seedServices,
        studioContent: seedStudioContent,
        feedbackEntries: approvedEntries(state.feedbackItems),
      }),
    ),

    fetchPortfolioCollectionRecordBySlug: afterDelay(LOCAL_STORE_DELAYS.fetchCollection, (slug) => {
      // The slug must match exactly, case included. An unknown one is a rejection, whereas an
      // unknown project id resolves to undefined.
      const collection = seedCollections.find((entry) => entry.slug === slug);
      if (!collection) {
        throw new AppError(
          ErrorCodes.COLLECTION_NOT_FOUND,
          ErrorMessages.COLLECTION_NOT_FOUND_LOCAL,
        );
      }
      return collection;
    }),

    submitBookingInquiryRecord: afterDelay(LOCAL_STORE_DELAYS.submitInquiry, (draft) => {
      const fields = fieldsOf(draft);
      // Completeness is checked before length, so a draft with both faults reports the missing
      // entries first. Neither refusal touches the state.
      if (!isBookingDraftComplete(fields)) {
        throw new AppError(ErrorCodes.BOOKING_VALIDATION, ErrorMessages.BOOKING_VALIDATION);
      }
      const tooLong = findTooLongEntry(fields);
      if (tooLong) throw tooLong;
      // The count is taken before the new inquiry is added, so the first booking of a run gets
      // "0000".
      const referenceCode = createReferenceCode(state.inquiries.length, now());
      const inquiry = deepFreeze(buildInquiry(fields, referenceCode, timestamp()));
      // Newest first, as the dashboard's `latestInquiry` relies on. The booking does not sign the
      // client in.
      state = { ...state, inquiries: [inquiry, ...state.inquiries] };
      return inquiry;
    }),

    getPricingStoreRecord() {
      return seedPricingStore;
    },

    getBookingQuoteRecord(draft) {
      // Eligibility is judged against all inquiries of this run, not just those of the signed-in
      // client. The quote is only calculated, never stored.
      const perkEligible = isPerkEligibleForDraft(draft, perkHistory());
      return calculateBookingQuote(seedPricingStore, draft, { perkEligible });
    },

    signInClientRecord: afterDelay(LOCAL_STORE_DELAYS.signIn, (referenceCode, name) => {
      const code = normalizeReferenceCode(referenceCode);
      const normalizedName = normalizeName(name);
      if (code === '' || normalizedName === '') {
        throw new AppError(ErrorCodes.AUTH_REQUIRED_FIELDS, ErrorMessages.AUTH_REQUIRED_FIELDS);
      }
      // The code is looked up first and the name compared afterwards, which lets an unknown code
      // and a wrong name raise different errors.
      const inquiry = state.inquiries.find(
        (entry) => normalizeReferenceCode(entry.referenceCode) === code,
      );
      if (!inquiry) {
        throw new AppError(
          ErrorCodes.AUTH_INVALID_CREDENTIALS,
          ErrorMessages.AUTH_INVALID_CREDENTIALS,
        );
      }
      if (normalizeName(inquiry.name) !== normalizedName) {
        throw new AppError(ErrorCodes.AUTH_NAME_MISMATCH, ErrorMessages.AUTH_NAME_MISMATCH);
      }
      // Reached only after every check, so a failed attempt leaves an existing session as it was.
      // The stored spelling of code and name is kept, not the typed one.
      state = {
        ...state,
        activeClientId: DEMO_CLIENT_ID,
        activeClientReferenceCode: inquiry.referenceCode,
        activeClientName: inquiry.name,
      };
      return deepFreeze(toSessionUser(inquiry));
    }),

    signOutClientRecord: afterDelay(LOCAL_STORE_DELAYS.signOut, () => {
      // Inquiries and feedback stay, so the client can sign in again with the same code. Signing
      // out without a session does no harm.
      state = {
        ...state,
        activeClientId: undefined,
        activeClientReferenceCode: undefined,
        activeClientName: undefined,
      };
    }),

    getCurrentSessionRecord: afterDelay(LOCAL_STORE_DELAYS.currentSession, () => {
      const inquiry = findActiveInquiry();
      return inquiry ? deepFreeze(toSessionUser(inquiry)) : undefined;
    }),

    getClientDashboardRecord: afterDelay(LOCAL_STORE_DELAYS.dashboard, () => {
      const profile = getActiveProfile();
      const project = findCurrentProject(profile);
      // Resolves for signed-out visitors too, with `isAuthenticated` false and empty lists.
      // `latestInquiry` is the newest booking of the run regardless of the session, and undefined
      // before the first one.
      return deepFreeze({
        isAuthenticated: profile !== undefined,
        profile,
        activeProject: project,
        galleries: projectGalleries(project),
        files: projectFiles(project),
        config: seedStudioConfig,
        latestInquiry: state.inquiries[0],
        currentStatusMessage: localStatusMessage(project !== undefined),
      });
    }),

    getClientProfileRecord: afterDelay(LOCAL_STORE_DELAYS.profile, () => {
      const profile = getActiveProfile();
      return profile ? deepFreeze(profile) : undefined;
    }),

    getProjectDetailRecord: afterDelay(LOCAL_STORE_DELAYS.projectDetail, (projectId) => {
      const profile = getActiveProfile();
      const project = findCurrentProject(profile);
      // Only the active client's own project is served. Any other id gives undefined, just as a
      // missing session does.
      if (!profile || !project || project.id !== projectId) return undefined;
      return deepFreeze({
        project,
        client: profile,
        galleries: projectGalleries(project),
        files: projectFiles(project),
        milestones: buildLocalMilestones(project),
      });
    }),

    listApprovedFeedbackRecord: afterDelay(LOCAL_STORE_DELAYS.listFeedback, () =>
      deepFreeze(approvedEntries(state.feedbackItems)),
    ),

    submitFeedbackRecord: afterDelay(LOCAL_STORE_DELAYS.submitFeedback, (draft) => {
      const fields = fieldsOf(draft);
      const alias = textOf(fields.alias);
      const message = textOf(fields.message);
      const rating = acceptRating(fields.rating);
      // The same rule as for a booking's entries and the website's: invisible-only is blank.
      if (isBlankEntry(alias) || isBlankEntry(message) || rating === undefined) {
        throw new AppError(ErrorCodes.FEEDBACK_VALIDATION, ErrorMessages.FEEDBACK_VALIDATION);
      }
      // One clock reading serves both id and `createdAt`. They can still differ, because the id
      // moves on when it is taken.
      const nowMs = now();
      const entry: FeedbackEntry = deepFreeze({
        id: nextFeedbackId(nowMs),
        alias,
        handle: isBlankEntry(fields.handle)
          ? DEFAULT_FEEDBACK_HANDLE
          : textOf(fields.handle).trim(),
        message,
        rating,
        approved: false,
        createdAt: new Date(nowMs).toISOString(),
      });
      // The entry is unapproved, so its sender gets it back but the home feed and the approved
      // list leave it out.
      state = { ...state, feedbackItems: [entry, ...state.feedbackItems] };
      return entry;
    }),
  };
}

/** The store of this run of the app. */
export const localStore: LocalStore = createLocalStore();

/**
 * Taking the operations out of the object works because they use the closure and not `this`. They
 * all share the one state of `localStore`.
 */
export const {
  fetchHomeFeedRecord,
  fetchPortfolioCollectionRecordBySlug,
  submitBookingInquiryRecord,
  getPricingStoreRecord,
  getBookingQuoteRecord,
  signInClientRecord,
  signOutClientRecord,
  getCurrentSessionRecord,
  getClientDashboardRecord,
  getClientProfileRecord,
  getProjectDetailRecord,
  listApprovedFeedbackRecord,
  submitFeedbackRecord,
} = localStore;

/** The local side of the facade: the store of this run under the contract's names. */
export const localSource: LocalDataSource = {
  fetchHomeFeed: fetchHomeFeedRecord,
  fetchPortfolioCollectionBySlug: fetchPortfolioCollectionRecordBySlug,
  // `async` only wraps the synchronous list in the promise that the contract asks for; no delay is
  // added.
  fetchPricingStore: async () => getPricingStoreRecord(),
  previewBookingQuote: getBookingQuoteRecord,
  submitBookingInquiry: submitBookingInquiryRecord,
  signInClient: signInClientRecord,
  signOutClient: signOutClientRecord,
  getCurrentSession: getCurrentSessionRecord,
  getClientDashboard: getClientDashboardRecord,
  getClientProfile: getClientProfileRecord,
  getProjectDetail: getProjectDetailRecord,
  listApprovedFeedback: listApprovedFeedbackRecord,
  submitFeedback: submitFeedbackRecord,
};
