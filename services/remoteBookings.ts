// The booking flow against the studio website: its price list, the submission of an inquiry
// and the lookup of a booking by reference code and name, with the booking wire format.
import { isBlankEntry } from '../domain/entryText';
import {
  isRecord,
  optionalText,
  textOf,
  textOr,
  trimmedText,
  type AnyRecord,
} from '../domain/looseValue';
import { BOOKING_PERK_TEXT } from '../domain/perk';
import { QUOTE_ON_REQUEST_LABEL, calculateBookingQuote } from '../domain/quote';
import {
  EVENT_REQUEST_TYPE,
  NEW_INQUIRY_RAW_STATUS,
  PRIVATE_REQUEST_TYPE,
  deepFreeze,
  isShownCategory,
  type BookingQuote,
  type ClientInquiry,
  type InquiryDraft,
  type PricingStore,
} from '../domain/records';
import { mapRemoteStatusToSessionStatus } from '../domain/status';
import { AppError, ErrorCodes, ErrorMessages } from './errors';
import { apiGet, apiPost } from './http';
import { normalizePricingStore, readFlag, readMember } from './remoteShape';

export const PRICING_PATH = '/api/site-data?key=pricing';
const BOOKINGS_PATH = '/api/bookings';

const BOOKING_GALLERY_CONSENT_LABEL = 'Freigabe fuer Website-Galerie';

/** The booking as the app sends it; members are declared in the order they are sent. */
interface BookingRequest {
  name: string;
  email: string;
  phone?: string;
  requestType?: string;
  package: string;
  company?: string;
  eventType?: string;
  date?: string;
  time?: string;
  message: string;
  source: string;
  cloudStorage: boolean;
  cloudStorageLabel: string;
  cloudStoragePrice: number;
  galleryConsent: boolean;
  galleryConsentLabel: string;
  pricingBaseLabel: string;
  basePrice: number;
  perk: string;
  perkEligibleAfter: string;
  perkDiscountAmount: number;
  rewardVoucherLevel: string;
  rewardVoucherType: string;
  rewardVoucherTitle: string;
  rewardVoucherDiscountAmount: number;
  totalPrice: number;
  totalPriceLabel: string;
  pricingNote: string;
}

/** The trimmed text, or undefined (left out of the JSON) when there is none. */
function optionalTrimmedText(value: unknown): string | undefined {
  const text = trimmedText(value);
  return text === '' ? undefined : text;
}

function numberOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value !== 0 ? value : fallback;
}

function buildBookingRequest(draft: InquiryDraft, quote: BookingQuote): BookingRequest {
  const galleryConsent = draft.galleryConsent === true;
  return {
    name: trimmedText(draft.name),
    email: trimmedText(draft.email),
    phone: optionalTrimmedText(draft.phone),
    requestType: optionalText(draft.requestType),
    package: textOr(draft.packageName, textOr(draft.serviceType, '')),
    company: optionalTrimmedText(draft.companyName),
    eventType: optionalTrimmedText(draft.eventType),
    date: optionalText(draft.preferredDate),
    time: optionalText(draft.preferredTime),
    message: trimmedText(draft.message),
    source: textOr(draft.source, 'app'),
    cloudStorage: draft.cloudStorage === true,
    cloudStorageLabel: textOr(quote.cloudLabel, ''),
    cloudStoragePrice: numberOr(quote.cloudPrice, 0),
    galleryConsent,
    galleryConsentLabel: galleryConsent ? BOOKING_GALLERY_CONSENT_LABEL : '',
    pricingBaseLabel: textOr(quote.baseLabel, ''),
    basePrice: numberOr(quote.basePrice, 0),
    perk: draft.firstCustomerDiscount === true ? BOOKING_PERK_TEXT : '',
    perkEligibleAfter: '',
    perkDiscountAmount: numberOr(quote.perkDiscount, 0),
    rewardVoucherLevel: '',
    rewardVoucherType: '',
    rewardVoucherTitle: '',
    rewardVoucherDiscountAmount: 0,
    totalPrice: numberOr(quote.totalAmount, 0),
    totalPriceLabel: textOr(quote.totalLabel, QUOTE_ON_REQUEST_LABEL),
    pricingNote: quote.note,
  };
}

/** A booking record is usable only as an object with a non-blank text `id`. */
function readRemoteBooking(value: unknown): AnyRecord | undefined {
  if (!isRecord(value)) return undefined;
  return typeof value.id === 'string' && value.id.trim() !== '' ? value : undefined;
}

export function mapRemoteInquiryToDomain(
  booking: AnyRecord,
  now: string = new Date().toISOString(),
): ClientInquiry {
  const id = textOf(booking.id);
  const packageText = textOr(booking.package, '');
  const createdAt = textOr(booking.createdAt, now);
  return {
    id,
    referenceCode: id,
    name: textOr(booking.name, ''),
    email: textOr(booking.email, ''),
    phone: textOr(booking.phone, ''),
    requestType:
      booking.requestType === EVENT_REQUEST_TYPE ? EVENT_REQUEST_TYPE : PRIVATE_REQUEST_TYPE,
    serviceType: packageText || 'Shooting',
    packageName: packageText,
    companyName: textOr(booking.company, ''),
    eventType: textOr(booking.eventType, ''),
    preferredDate: textOr(booking.date, ''),
    preferredTime: textOr(booking.time, ''),
    budgetLabel: textOr(booking.totalPriceLabel, ''),
    source: textOr(booking.source, 'website'),
    cloudStorage: readFlag(booking.cloudStorage),
    galleryConsent: readFlag(booking.galleryConsent),
    galleryConsentLabel: textOr(booking.galleryConsentLabel, ''),
    message: textOr(booking.message, ''),
    status: mapRemoteStatusToSessionStatus(booking.status),
    createdAt,
    rawStatus: textOr(booking.status, NEW_INQUIRY_RAW_STATUS),
    confirmedDate: textOr(booking.confirmedDate, ''),
    confirmedTime: textOr(booking.confirmedTime, ''),
    adminNote: textOr(booking.adminNote, textOr(booking.staffNote, '')),
    updatedAt: textOr(booking.updatedAt, createdAt),
  };
}

// The website's price list as last loaded in this run: the one its bookings are priced on, and
// so the one the booking form's preview uses once it is known. Replaced by every load.
let loadedWebsitePricing: PricingStore | undefined;
const pricingListeners = new Set<() => void>();

/** Calls `listener` after every load of the website's price list; returns the unsubscribe. */
export function onWebsitePricingLoaded(listener: () => void): () => void {
  pricingListeners.add(listener);
  return () => {
    pricingListeners.delete(listener);
  };
}

/** The website's price list once this run has loaded it (price list, submission or preload). */
export function getLoadedWebsitePricing(): PricingStore | undefined {
  return loadedWebsitePricing;
}

/** The quote a booking is sent with. The website keeps no history the app could check, so
 * the first-customer perk counts as available. */
export function quoteOnWebsitePricing(
  pricingStore: PricingStore,
  draft: InquiryDraft,
): BookingQuote {
  return calculateBookingQuote(pricingStore, draft, { perkEligible: true });
}

/**
 * Loads the price list. A list in an unreadable shape (a text, a number) must not stop an
 * inquiry: bookings are then priced on an empty list, so they go out "Preis auf Anfrage".
 * Throws when the website has no price list to give at all.
 */
async function loadWebsitePricing(): Promise<{
  readable: boolean;
  saysEmpty: boolean;
  pricingStore: PricingStore;
}> {
  const value = readPricingValue(await apiGet(PRICING_PATH));
  const readable = isRecord(value);
  const categories = readable ? value.categories : undefined;
  const saysEmpty = Array.isArray(categories) && categories.length === 0;
  const pricingStore = deepFreeze(normalizePricingStore(readable ? value : {}));
  loadedWebsitePricing = pricingStore;
  for (const listener of [...pricingListeners]) listener();
  return { readable, saysEmpty, pricingStore };
}

/**
 * The website's price list for the price list tab. An empty list of categories is the
 * website's own word (it prices bookings on it too), shown as such. A list whose categories
 * are all unusable (none is a category with a title) offers nothing to show, so it counts as
 * unavailable, as does one that cannot be read (the tab then shows the local one).
 */
export async function fetchPricingStoreApi(): Promise<PricingStore> {
  const { readable, saysEmpty, pricingStore } = await loadWebsitePricing();
  if (saysEmpty) return pricingStore;
  if (!readable || !pricingStore.categories.some(isShownCategory)) {
    throw new AppError(ErrorCodes.PRICING_UNAVAILABLE, ErrorMessages.PRICING_UNAVAILABLE);
  }
  return pricingStore;
}

/** The pricing answer's `value`; throws when the website has no price list to give. */
function readPricingValue(answer: unknown): unknown {
  const value = readMember(answer, 'value');
  if (value === undefined || value === null) {
    throw new AppError(ErrorCodes.PRICING_UNAVAILABLE, ErrorMessages.PRICING_UNAVAILABLE);
  }
  return value;
}

/**
 * Prices the draft on the website's current list and posts it. The stored booking's own price
 * label is the one recorded; an answer without one keeps the label that was sent, so the
 * confirmation can always show the total the studio has.
 */
export async function submitBookingInquiryApi(draft: InquiryDraft): Promise<ClientInquiry> {
  const { pricingStore } = await loadWebsitePricing();
  const request = buildBookingRequest(draft, quoteOnWebsitePricing(pricingStore, draft));
  const answer = await apiPost(BOOKINGS_PATH, { booking: request });
  const booking = readRemoteBooking(readMember(answer, 'item'));
  if (!booking) {
    throw new AppError(ErrorCodes.BOOKING_SUBMIT_FAILED, ErrorMessages.BOOKING_SUBMIT_FAILED);
  }
  const inquiry = mapRemoteInquiryToDomain(booking);
  return isBlankEntry(inquiry.budgetLabel)
    ? { ...inquiry, budgetLabel: request.totalPriceLabel }
    : inquiry;
}

export function buildBookingLookupPath(referenceCode: string, customerName: string): string {
  const query = new URLSearchParams([
    ['referenceCode', referenceCode],
    ['customerName', customerName],
  ]);
  return `${BOOKINGS_PATH}?${query.toString()}`;
}

/** Looks a booking up with both values as given; callers normalise them. */
export async function getClientInquiryApi(
  referenceCode: string,
  customerName: string,
): Promise<ClientInquiry> {
  const answer = await apiGet(buildBookingLookupPath(referenceCode, customerName));
  const booking = readRemoteBooking(readMember(answer, 'item'));
  if (!booking) {
    throw new AppError(ErrorCodes.BOOKING_NOT_FOUND, ErrorMessages.BOOKING_NOT_FOUND);
  }
  return mapRemoteInquiryToDomain(booking);
}
