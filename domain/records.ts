// The records that pass between the data services, the quote engine and the screens.
// Plain values: a record handed out is never changed afterwards.

const SESSION_STATUSES = [
  'lead',
  'inquiry_received',
  'proposal_sent',
  'booked',
  'planning',
  'shoot_complete',
  'preview_ready',
  'final_delivery',
  'closed',
] as const;

export type SessionStatus = (typeof SESSION_STATUSES)[number];

/** Position of a status in the lifecycle (0–8); −1 for a text outside the list. */
export function getSessionStatusPosition(status: string | undefined | null): number {
  return SESSION_STATUSES.indexOf(status as SessionStatus);
}

export function isSessionStatus(value: unknown): value is SessionStatus {
  return typeof value === 'string' && getSessionStatusPosition(value) >= 0;
}

export type DeliverableStage = 'not_started' | 'scheduled' | 'preview_ready' | 'final_ready';

export function getDeliverableStage(status: string | undefined | null): DeliverableStage {
  switch (status) {
    case 'final_delivery':
    case 'closed':
      return 'final_ready';
    case 'preview_ready':
      return 'preview_ready';
    case 'booked':
    case 'planning':
    case 'shoot_complete':
      return 'scheduled';
    default:
      return 'not_started';
  }
}

const COMBINING_MARKS = /[\u0300-\u036f]/g;

/**
 * The studio's free-text status as its keywords are compared: trimmed, lower case, diacritics
 * removed, so "Bestätigt" reads "bestatigt" and the umlaut spellings ("Rückfrage", "In Prüfung")
 * match their keywords as the "ae"/"ue" ones do. Anything but a text gives the empty text.
 */
export function foldStatusText(status: unknown): string {
  const text = typeof status === 'string' ? status : '';
  return text.trim().toLowerCase().normalize('NFD').replace(COMBINING_MARKS, '');
}

/**
 * A booking the studio has called off ("Abgesagt"). Its lifecycle status reads `closed`, like a
 * finished one, but nothing after the inquiry's receipt happened: no shoot, no hand-over.
 */
export function isCancelled(rawStatus: unknown): boolean {
  return foldStatusText(rawStatus).includes('abgesagt');
}

/** The hand-over stage a client is shown: a cancelled booking has not started one. */
export function clientDeliverableStage(project: {
  status: string | undefined | null;
  rawStatus: unknown;
}): DeliverableStage {
  return isCancelled(project.rawStatus) ? 'not_started' : getDeliverableStage(project.status);
}

/** How the pictures are handed over: through the cloud when it was booked, else the ticket. */
export function deliveryMethodOf(inquiry: { cloudStorage?: unknown }): 'cloud' | 'ticket' {
  return inquiry.cloudStorage === true ? 'cloud' : 'ticket';
}

export const PRIVATE_REQUEST_TYPE = 'Privatshooting';
export const EVENT_REQUEST_TYPE = 'Firmen- und Eventbuchung';
export const REQUEST_TYPES = [PRIVATE_REQUEST_TYPE, EVENT_REQUEST_TYPE] as const;

/** The private package whose price the studio sets per inquiry. */
export const INDIVIDUAL_PACKAGE = 'Individuelles Shooting';

export const PRIVATE_PACKAGES = [
  'Einzelshooting',
  'Paarshooting',
  'Tiershooting',
  'Gruppenshooting',
  'Aktshooting',
  INDIVIDUAL_PACKAGE,
] as const;

export const EVENT_PACKAGES = ['Privatevent', 'Firmencontent', 'Sonstiges Event'] as const;

export const OPEN_EVENT_PACKAGE = 'Sonstiges Event';

export const EVENT_FORMATS = [
  'Rideout',
  'Party',
  'Hochzeit',
  'Firmenevent',
  'Launch / Release',
  'Sonstiges Event',
] as const;

export const DEFAULT_FEEDBACK_HANDLE = 'Velaren Photography';

/** The raw status of an inquiry nobody at the studio has looked at yet. */
export const NEW_INQUIRY_RAW_STATUS = 'Neu';

/** The location of a project whose place is not fixed yet (every project, in practice). */
export const DEFAULT_PROJECT_LOCATION = 'Wird abgestimmt';

/** Whole stars from 1 to 5: rounded (halves up), then held within the range; NaN gives 1. */
export function holdRating(value: number): number {
  const rounded = Math.round(value);
  return Number.isNaN(rounded) ? 1 : Math.min(5, Math.max(1, rounded));
}

export interface InquiryDraft {
  name: string;
  phone: string;
  email: string;
  requestType: string;
  serviceType: string;
  packageName: string;
  companyName: string;
  eventType: string;
  preferredDate: string;
  preferredTime: string;
  location?: string;
  budgetLabel?: string;
  source: string;
  cloudStorage: boolean;
  galleryConsent: boolean;
  firstCustomerDiscount: boolean;
  message: string;
}

/** A stored inquiry: the draft's entries (the perk wish aside), with what storing added. */
export interface ClientInquiry extends Omit<InquiryDraft, 'firstCustomerDiscount'> {
  id: string;
  referenceCode: string;
  galleryConsentLabel?: string;
  status: SessionStatus;
  rawStatus: string;
  createdAt: string;
  updatedAt: string;
  confirmedDate?: string;
  confirmedTime?: string;
  adminNote?: string;
}

export interface SessionUser {
  id: string;
  name: string;
  email: string;
  phone?: string;
  role: 'client';
}

export interface ClientProfile {
  id: string;
  userId: string;
  displayName: string;
  preferredContactMethod: 'email';
  projectIds: string[];
}

export interface ClientProject {
  id: string;
  clientProfileId: string;
  title: string;
  serviceType: string;
  status: SessionStatus;
  eventDate: string;
  location: string;
  coverImageUrl: string;
  nextStepLabel: string;
  deliverableStage: DeliverableStage;
  galleryIds: string[];
  rawStatus: string;
  referenceCode: string;
  confirmedDate: string;
  confirmedTime: string;
  adminNote: string;
  updatedAt: string;
  deliveryMethod?: string;
}

export interface Milestone {
  id: string;
  label: string;
  complete: boolean;
}

interface GalleryImage {
  id: string;
  galleryId: string;
  title: string;
  previewUrl: string;
}

export interface Gallery {
  id: string;
  projectId: string;
  slug: string;
  title: string;
  coverImageUrl: string;
  visibility: 'private';
  accessLevel: 'open' | 'preview_only' | 'restricted';
  isPreviewOnly: boolean;
  imageCount: number;
  previewImages: GalleryImage[];
}

export interface ProjectFile {
  id: string;
  projectId: string;
  title: string;
  description: string;
  status: 'received' | 'editing' | 'ready';
  updatedAt: string;
  fileCount: number;
  downloadReady: boolean;
}

export interface StudioConfig {
  supportEmail: string;
  bookingEnabled: boolean;
  guestbookEnabled: boolean;
  legalLinks: { imprint?: string; privacy?: string };
}

export interface ClientDashboard {
  isAuthenticated: boolean;
  profile?: ClientProfile;
  activeProject?: ClientProject;
  galleries: Gallery[];
  files: ProjectFile[];
  config: StudioConfig;
  latestInquiry?: ClientInquiry;
  currentStatusMessage: string;
}

export interface ProjectDetail {
  project: ClientProject;
  client: ClientProfile;
  galleries: Gallery[];
  files: ProjectFile[];
  milestones: Milestone[];
}

export interface FeedbackEntry {
  id: string;
  alias: string;
  handle: string;
  message: string;
  rating: number;
  approved: boolean;
  createdAt: string;
}

export interface FeedbackDraft {
  alias: string;
  handle: string;
  message: string;
  rating: number;
}

export interface PortfolioCollection {
  slug: string;
  category: string;
  title: string;
  summary: string;
  accent: string;
}

export interface ServiceSummary {
  id: string;
  label: string;
  title: string;
  summary: string;
}

export interface StudioServiceEntry {
  id: string;
  title: string;
  summary: string;
}

export interface StudioContent {
  heroTitle: string;
  heroSubtitle: string;
  aboutText: string;
  services: StudioServiceEntry[];
}

export interface HomeFeed {
  collections: PortfolioCollection[];
  services: ServiceSummary[];
  studioContent: StudioContent;
  feedbackEntries: FeedbackEntry[];
}

export interface PricingItem {
  id: string;
  name: string;
  price: string;
  active?: boolean;
}

export interface PricingCategory {
  id: string;
  kicker: string;
  title: string;
  description?: string;
  tone: string;
  highlight?: string;
  bookingPackage: string;
  bookingLabel: string;
  sort: number;
  items: PricingItem[];
  notes: string[];
}

/** A category without a title has nothing to present: the price list shows no card for it. */
export function isShownCategory(category: { title?: unknown }): boolean {
  return typeof category.title === 'string' && category.title.trim() !== '';
}

export interface PricingStore {
  intro: string;
  categories: PricingCategory[];
}

export type QuoteStatus = 'exact' | 'partial' | 'on_request';
export type QuoteLineTone = 'base' | 'addon' | 'discount';

export interface QuoteLineItem {
  kicker: string;
  label: string;
  amountLabel: string;
  tone: QuoteLineTone;
}

export interface BookingQuote {
  status: QuoteStatus;
  badge: 'Preisvorschau' | 'Teilweise individuell';
  note: string;
  lineItems: QuoteLineItem[];
  baseLabel: string;
  basePrice: number;
  personnelPrice: number;
  cloudLabel: string;
  cloudPrice: number;
  perkDiscount: number;
  totalAmount: number;
  totalLabel: string;
}

export interface QuoteOptions {
  perkEligible?: boolean;
}

/** Freezes a record and everything it holds, so no holder can change it afterwards. */
export function deepFreeze<T>(value: T, seen: WeakSet<object> = new WeakSet()): T {
  if (typeof value === 'object' && value !== null && !seen.has(value)) {
    seen.add(value);
    Object.freeze(value);
    for (const key of Object.keys(value)) {
      deepFreeze((value as Record<string, unknown>)[key], seen);
    }
  }
  return value;
}
