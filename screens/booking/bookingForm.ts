// The booking form's values and the rules that turn them into an inquiry draft.
import { isBlankEntry } from '@/domain/entryText';
import { perkContactKey } from '@/domain/perk';
import { readQuoteInput } from '@/domain/quote';
import {
  EVENT_PACKAGES,
  EVENT_REQUEST_TYPE,
  OPEN_EVENT_PACKAGE,
  PRIVATE_PACKAGES,
  PRIVATE_REQUEST_TYPE,
  type ClientInquiry,
  type InquiryDraft,
} from '@/domain/records';

export const TIME_SLOTS = ['09:00', '11:00', '13:00', '15:00', '18:00', '20:00'] as const;

export const REQUIRED_ENTRIES_MESSAGE = 'Bitte fuelle die wichtigsten Angaben aus.';
export const SUBMIT_FAILED_FALLBACK = 'Die Anfrage konnte nicht gesendet werden.';

const DEFAULT_PRIVATE_PACKAGE = 'Einzelshooting';
const DEFAULT_EVENT_PACKAGE = 'Privatevent';

export interface BookingFormValues {
  name: string;
  phone: string;
  email: string;
  requestType: string;
  packageName: string;
  companyName: string;
  eventFormat: string;
  preferredDate: string;
  preferredTime: string;
  cloudStorage: boolean;
  galleryConsent: boolean;
  firstCustomerDiscount: boolean;
  message: string;
}

/** The values typed into a text field. */
export type TextEntry = 'name' | 'phone' | 'email' | 'companyName' | 'message';

export const INITIAL_FORM_VALUES: BookingFormValues = {
  name: '',
  phone: '',
  email: '',
  requestType: PRIVATE_REQUEST_TYPE,
  packageName: DEFAULT_PRIVATE_PACKAGE,
  companyName: '',
  eventFormat: '',
  preferredDate: '',
  preferredTime: '',
  cloudStorage: false,
  galleryConsent: false,
  firstCustomerDiscount: false,
  message: '',
};

export function isEventRequest(requestType: string): boolean {
  return requestType === EVENT_REQUEST_TYPE;
}

export function isPerkAvailable(requestType: string): boolean {
  return requestType === PRIVATE_REQUEST_TYPE;
}

export function showsEventFormats(requestType: string, packageName: string): boolean {
  return isEventRequest(requestType) && packageName === OPEN_EVENT_PACKAGE;
}

export function packagesFor(requestType: string): readonly string[] {
  return isEventRequest(requestType) ? EVENT_PACKAGES : PRIVATE_PACKAGES;
}

/** A request-type press, also on the chip already chosen: the dependent choices start over. */
export function applyRequestTypeChange(
  values: BookingFormValues,
  requestType: string,
): BookingFormValues {
  return {
    ...values,
    requestType,
    packageName: isPerkAvailable(requestType) ? DEFAULT_PRIVATE_PACKAGE : DEFAULT_EVENT_PACKAGE,
    companyName: '',
    eventFormat: '',
    firstCustomerDiscount: isPerkAvailable(requestType) ? values.firstCustomerDiscount : false,
  };
}

/** A package press: only the open event package keeps its event format. */
export function applyPackageChange(
  values: BookingFormValues,
  packageName: string,
): BookingFormValues {
  return {
    ...values,
    packageName,
    eventFormat: packageName === OPEN_EVENT_PACKAGE ? values.eventFormat : '',
  };
}

export function buildInquiryDraft(values: BookingFormValues): InquiryDraft {
  return {
    name: values.name,
    phone: values.phone,
    email: values.email,
    requestType: values.requestType,
    serviceType: values.packageName,
    packageName: values.packageName,
    companyName: isEventRequest(values.requestType) ? values.companyName : '',
    eventType: showsEventFormats(values.requestType, values.packageName) ? values.eventFormat : '',
    preferredDate: values.preferredDate,
    preferredTime: values.preferredTime,
    source: 'app',
    cloudStorage: values.cloudStorage,
    galleryConsent: values.galleryConsent,
    firstCustomerDiscount: values.firstCustomerDiscount,
    message: values.message,
  };
}

/**
 * Whether two drafts get the same preview: the quote engine reads the same values of both, and
 * when the perk is wished, the perk check finds the same contact in both (phone, else contact
 * handle, else name). Message, date, company and the like never change a price.
 */
export function pricedAlike(a: InquiryDraft, b: InquiryDraft): boolean {
  const first = readQuoteInput(a);
  const second = readQuoteInput(b);
  return (
    first.requestType === second.requestType &&
    first.packageName === second.packageName &&
    first.eventType === second.eventType &&
    first.wantsCloud === second.wantsCloud &&
    first.wantsPerk === second.wantsPerk &&
    (!first.wantsPerk || perkContactKey(a) === perkContactKey(b))
  );
}

/**
 * Name, phone, request type, date and message must show something: white space, non-breaking
 * and zero-width spaces alone count as empty, as they do for the store and the website.
 */
export function hasRequiredEntries(draft: InquiryDraft): boolean {
  return [draft.name, draft.phone, draft.requestType, draft.preferredDate, draft.message].every(
    (entry) => !isBlankEntry(entry),
  );
}

/**
 * The total the confirmation shows: the one recorded with the stored inquiry when it carries
 * one (the website prices a booking itself), else the preview's total at the press.
 */
export function confirmedTotalLabel(
  inquiry: ClientInquiry,
  previewTotal: string | undefined,
): string | undefined {
  return isBlankEntry(inquiry.budgetLabel) ? previewTotal : inquiry.budgetLabel;
}
