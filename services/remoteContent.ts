// The app's content from the studio website: service cards and collections derived from its
// price list, the approved feedback and the submission of new feedback.
import { isRecord, listOf, trimmedText } from '../domain/looseValue';
import {
  DEFAULT_FEEDBACK_HANDLE,
  holdRating,
  type FeedbackDraft,
  type FeedbackEntry,
  type HomeFeed,
  type PortfolioCollection,
  type PricingCategory,
  type PricingStore,
  type ServiceSummary,
  type StudioContent,
  type StudioServiceEntry,
} from '../domain/records';
import { AppError, ErrorCodes, ErrorMessages } from './errors';
import { apiGet, apiPost } from './http';
import { PRICING_PATH } from './remoteBookings';
import {
  normalizePricingStore,
  readFeedbackEntry,
  readMember,
  readRecordMember,
} from './remoteShape';
import { seedStudioContent } from './seedCatalogue';

const APPROVED_FEEDBACK_PATH = '/api/feedback?approvedOnly=1';
const FEEDBACK_PATH = '/api/feedback';

/**
 * A cap, not a promise: slice cuts the feedback list after three entries, and a shorter list
 * passes through whole.
 */
const HOME_FEEDBACK_COUNT = 3;
const STUDIO_SERVICE_COUNT = 3;
const COLLECTION_SUMMARY_FALLBACK = 'Leistung wird individuell abgestimmt.';
const SERVICE_SUMMARY_FALLBACK = 'Individuell abgestimmt.';

/** The feedback record as sent: the app's own record, members in the order they are sent. */
export type FeedbackRecord = FeedbackEntry;

// Copies of the theme's accent values: the services stay free of view code.
const ACCENT_PRIMARY = '#ffaff3';
/**
 * The key type is unknown so that a tone of whatever type can be looked up without a cast. The
 * primary accent has no entry here because accentByTone falls back to it.
 */
const ACCENT_BY_TONE: ReadonlyMap<unknown, string> = new Map([
  ['secondary', '#e6feff'],
  ['tertiary', '#ffd38a'],
  ['neutral', '#d5c2ec'],
]);

/**
 * The match is exact: 'tertiary' gives '#ffd38a', while 'Tertiary', an empty text or an unlisted
 * tone gives ACCENT_PRIMARY.
 */
export function accentByTone(tone: unknown): string {
  return ACCENT_BY_TONE.get(tone) ?? ACCENT_PRIMARY;
}

/**
 * An empty description counts as none, so the first note is tried next. Later notes are not looked
 * at: with no description and notes ['', 'Text'] the result is the fallback.
 */
function summarize(category: PricingCategory, fallback: string): string {
  if (category.description) return category.description;
  const firstNote = category.notes[0];
  return firstNote ? firstNote : fallback;
}

/**
 * Keeps the order of the price list and gives an empty array when there is no list. The slug is
 * the category id unchanged, and fetchPortfolioCollectionBySlugApi finds a collection by it.
 */
export function mapPricingToCollections(
  pricingStore: PricingStore | undefined,
): PortfolioCollection[] {
  return (pricingStore?.categories ?? []).map((category) => ({
    slug: category.id,
    category: category.kicker,
    title: category.title,
    summary: summarize(category, COLLECTION_SUMMARY_FALLBACK),
    accent: accentByTone(category.tone),
  }));
}

function mapPricingToServices(pricingStore: PricingStore | undefined): ServiceSummary[] {
  return (pricingStore?.categories ?? []).map((category) => ({
    id: category.id,
    label: category.kicker,
    title: category.title,
    summary: summarize(category, SERVICE_SUMMARY_FALLBACK),
  }));
}

/**
 * Only the services depend on the price list; the other texts are fixed in the app, so this
 * content is complete even with no list. The first three categories in list order are taken, so
 * reordering the list changes which ones appear.
 */
function buildStudioContent(pricingStore: PricingStore | undefined): StudioContent {
  const services: StudioServiceEntry[] = (pricingStore?.categories ?? [])
    .slice(0, STUDIO_SERVICE_COUNT)
    .map((category) => ({
      id: category.id,
      title: category.title,
      summary: summarize(category, SERVICE_SUMMARY_FALLBACK),
    }));
  return {
    heroTitle: seedStudioContent.heroTitle,
    heroSubtitle: seedStudioContent.heroSubtitle,
    aboutText:
      'Velaren steht fuer eine ruhige Bildsprache, klare Begleitung und einen Ablauf, der sich persoenlich und hochwertig anfuehlt.',
    services,
  };
}

/** The price list under `value`, or undefined when the answer carries none. */
function readPricingAnswer(answer: unknown): PricingStore | undefined {
  // A missing or non-object value gives undefined here, which the mappers turn into empty lists,
  // whereas the booking flow throws when the value is missing. This read also leaves the booking
  // flow's loaded price list and its listeners untouched.
  const value = readRecordMember(answer, 'value');
  return value ? normalizePricingStore(value) : undefined;
}

/** The entries under `value.items`; entries that are not objects are dropped. */
function readFeedbackAnswer(answer: unknown): FeedbackEntry[] {
  // Filtering has to come before mapping, since readFeedbackEntry reads members straight off its
  // argument and a null entry would throw there.
  return listOf(readMember(readRecordMember(answer, 'value'), 'items'))
    .filter(isRecord)
    .map(mapFeedbackEntry);
}

export function mapFeedbackEntry(entry: Record<string, unknown>): FeedbackEntry {
  return readFeedbackEntry(entry);
}

export async function fetchHomeFeedApi(): Promise<HomeFeed> {
  // Both requests start together. If either one fails, the whole feed is rejected and the other
  // answer is not used; an answer that arrives without a usable value only empties its own part.
  const [pricingAnswer, feedbackAnswer] = await Promise.all([
    apiGet(PRICING_PATH),
    apiGet(APPROVED_FEEDBACK_PATH),
  ]);
  const pricingStore = readPricingAnswer(pricingAnswer);
  // One parsed price list feeds collections, services and studio content, so the three agree with
  // each other. The feedback cap is applied after unusable entries are dropped, so these do not
  // use up one of the three places.
  return {
    collections: mapPricingToCollections(pricingStore),
    services: mapPricingToServices(pricingStore),
    studioContent: buildStudioContent(pricingStore),
    feedbackEntries: readFeedbackAnswer(feedbackAnswer).slice(0, HOME_FEEDBACK_COUNT),
  };
}

export async function fetchPortfolioCollectionsApi(): Promise<PortfolioCollection[]> {
  return mapPricingToCollections(readPricingAnswer(await apiGet(PRICING_PATH)));
}

export async function fetchPortfolioCollectionBySlugApi(
  slug: string,
): Promise<PortfolioCollection> {
  // The full list is requested again on each call and searched here. Comparison is exact, and if
  // two categories share an id the first one wins.
  const collections = await fetchPortfolioCollectionsApi();
  const match = collections.find((collection) => collection.slug === slug);
  if (!match) {
    throw new AppError(ErrorCodes.COLLECTION_NOT_FOUND, ErrorMessages.COLLECTION_NOT_FOUND_REMOTE);
  }
  return match;
}

export async function listApprovedFeedbackApi(): Promise<FeedbackEntry[]> {
  return readFeedbackAnswer(await apiGet(APPROVED_FEEDBACK_PATH));
}

/** The draft's rating as a number; absent, blank or unreadable counts as 0 (sent as 1). */
function normalizeFeedbackRating(rating: unknown): number {
  // Starts at 0 so that types not handled below end as "no rating". Texts go through Number: ' 4 '
  // becomes 4, while 'abc' becomes NaN and is turned back into 0 before holdRating sees it.
  let value = 0;
  if (typeof rating === 'number') value = rating;
  else if (typeof rating === 'string' && rating.trim() !== '') value = Number(rating);
  else if (typeof rating === 'boolean') value = Number(rating);
  // Objects are not converted: their toString may be missing or throw.
  return holdRating(Number.isNaN(value) ? 0 : value);
}

/**
 * The id and createdAt come from the same `now`, so they name the same instant: a time of 1000 ms
 * gives 'F-1000'. Two drafts built in the same millisecond get the same id. A blank handle is
 * replaced by the default, but a blank alias is sent empty.
 */
export function createFeedbackPayload(
  draft: FeedbackDraft,
  now: Date = new Date(),
): FeedbackRecord {
  return {
    id: `F-${now.getTime()}`,
    alias: trimmedText(draft.alias),
    handle: trimmedText(draft.handle) || DEFAULT_FEEDBACK_HANDLE,
    message: trimmedText(draft.message),
    rating: normalizeFeedbackRating(draft.rating),
    approved: false,
    createdAt: now.toISOString(),
  };
}

/**
 * The returned entry is read from the website's answer and not from the payload, so its id, rating
 * and approval are those the website reports. An answer without an item object counts as a failed
 * submission, even though the request itself went through.
 */
export async function submitFeedbackApi(draft: FeedbackDraft): Promise<FeedbackEntry> {
  const answer = await apiPost(FEEDBACK_PATH, { feedback: createFeedbackPayload(draft) });
  const item = readRecordMember(answer, 'item');
  if (!item) {
    throw new AppError(ErrorCodes.FEEDBACK_SUBMIT_FAILED, ErrorMessages.FEEDBACK_SUBMIT_FAILED);
  }
  return mapFeedbackEntry(item);
}
