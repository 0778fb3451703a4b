// What the app asks of its data, as one contract. The local demo store and the studio website
// each offer every operation with these types (the compiler holds both to it), and the facade
// picks one of them per call.
import type {
  BookingQuote,
  ClientDashboard,
  ClientInquiry,
  ClientProfile,
  FeedbackDraft,
  FeedbackEntry,
  HomeFeed,
  InquiryDraft,
  PortfolioCollection,
  PricingStore,
  ProjectDetail,
  SessionUser,
} from '../domain/records';

export interface DataSource {
  readonly fetchHomeFeed: () => Promise<HomeFeed>;
  readonly fetchPortfolioCollectionBySlug: (slug: string) => Promise<PortfolioCollection>;
  readonly fetchPricingStore: () => Promise<PricingStore>;
  readonly submitBookingInquiry: (draft: InquiryDraft) => Promise<ClientInquiry>;
  readonly signInClient: (referenceCode: string, name: string) => Promise<SessionUser>;
  readonly signOutClient: () => Promise<void>;
  readonly getCurrentSession: () => Promise<SessionUser | undefined>;
  readonly getClientDashboard: () => Promise<ClientDashboard>;
  readonly getClientProfile: () => Promise<ClientProfile | undefined>;
  readonly getProjectDetail: (projectId: string) => Promise<ProjectDetail | undefined>;
  readonly listApprovedFeedback: () => Promise<FeedbackEntry[]>;
  readonly submitFeedback: (draft: FeedbackDraft) => Promise<FeedbackEntry>;
}

/** The local side also prices a draft at once, without waiting, for the booking form. */
export interface LocalDataSource extends DataSource {
  readonly previewBookingQuote: (draft: InquiryDraft) => BookingQuote;
}

/** The website side also keeps the price list it loaded last, for the preview to price on. */
export interface WebsiteDataSource extends DataSource {
  /** The website's price list once this run has loaded one. */
  readonly loadedPricing: () => PricingStore | undefined;
  /** Calls `listener` after every load of the price list; returns the unsubscribe. */
  readonly onPricingLoaded: (listener: () => void) => () => void;
  /** The quote a booking would be sent with, on the given list of the website. */
  readonly quoteOnPricing: (pricingStore: PricingStore, draft: InquiryDraft) => BookingQuote;
}
