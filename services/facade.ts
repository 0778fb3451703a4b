// The screens' only way to data: each call goes to the studio website when an API base URL is
// configured, else to the local demo store. Both sides return the same records.
import {
  type BookingQuote,
  type ClientDashboard,
  type ClientInquiry,
  type ClientProfile,
  type FeedbackDraft,
  type FeedbackEntry,
  type HomeFeed,
  type InquiryDraft,
  type PortfolioCollection,
  type PricingStore,
  type ProjectDetail,
  type SessionUser,
} from '../domain/records';
import { hasConfiguredApiBaseUrl } from './config';
import {
  fetchHomeFeedRecord,
  fetchPortfolioCollectionRecordBySlug,
  getClientDashboardRecord,
  getClientProfileRecord,
  getCurrentSessionRecord,
  getProjectDetailRecord,
  listApprovedFeedbackRecord,
  signInClientRecord,
  signOutClientRecord,
  submitBookingInquiryRecord,
  submitFeedbackRecord,
} from './localStore';
import { getBookingQuote, getPricingStore } from './pricingAdapter';
import {
  fetchHomeFeedApi,
  fetchPortfolioCollectionBySlugApi,
  fetchPricingStoreApi,
  getClientDashboardApi,
  getClientProfileApi,
  getCurrentSessionApi,
  getLoadedWebsitePricing,
  getProjectDetailApi,
  listApprovedFeedbackApi,
  onWebsitePricingLoaded,
  quoteOnWebsitePricing,
  signInClientApi,
  signOutClientApi,
  submitBookingInquiryApi,
  submitFeedbackApi,
} from './websiteApi';

export function fetchHomeFeed(): Promise<HomeFeed> {
  return hasConfiguredApiBaseUrl() ? fetchHomeFeedApi() : fetchHomeFeedRecord();
}

export function fetchPortfolioCollectionBySlug(slug: string): Promise<PortfolioCollection> {
  return hasConfiguredApiBaseUrl()
    ? fetchPortfolioCollectionBySlugApi(slug)
    : fetchPortfolioCollectionRecordBySlug(slug);
}

/** Never fails: when the website cannot deliver its price list, the local one is shown. */
export async function fetchPricingStore(): Promise<PricingStore> {
  if (!hasConfiguredApiBaseUrl()) return getPricingStore();
  try {
    return await fetchPricingStoreApi();
  } catch {
    return getPricingStore();
  }
}

/**
 * Synchronous, so the booking form can price every keystroke; never waits on the network. In
 * API mode it prices on the website's list as soon as this run has loaded one, exactly as a
 * submission would; until then on the local list.
 */
export function previewBookingQuote(draft: InquiryDraft): BookingQuote {
  const websitePricing = previewPricing();
  return websitePricing ? quoteOnWebsitePricing(websitePricing, draft) : getBookingQuote(draft);
}

/**
 * The price list the preview prices on when it is not the local one: the website's, once loaded
 * in API mode; else undefined. A new value means the preview may have changed.
 */
export function previewPricing(): PricingStore | undefined {
  return hasConfiguredApiBaseUrl() ? getLoadedWebsitePricing() : undefined;
}

/** Calls `listener` whenever `previewPricing` may have changed; returns the unsubscribe. */
export function subscribeToPreviewPricing(listener: () => void): () => void {
  return hasConfiguredApiBaseUrl() ? onWebsitePricingLoaded(listener) : () => {};
}

/**
 * Loads the website's price list quietly for the preview (API mode only); resolves once it is
 * known or could not be had, and never fails.
 */
export async function preloadPricingStore(): Promise<void> {
  if (!hasConfiguredApiBaseUrl()) return;
  try {
    await fetchPricingStoreApi();
  } catch {
    // The preview keeps the list it has.
  }
}

export function submitBookingInquiry(draft: InquiryDraft): Promise<ClientInquiry> {
  return hasConfiguredApiBaseUrl()
    ? submitBookingInquiryApi(draft)
    : submitBookingInquiryRecord(draft);
}

export function signInClient(referenceCode: string, name: string): Promise<SessionUser> {
  return hasConfiguredApiBaseUrl()
    ? signInClientApi(referenceCode, name)
    : signInClientRecord(referenceCode, name);
}

/** In API mode both sessions end; a remote failure is reported once the local one is gone. */
export async function signOutClient(): Promise<void> {
  if (!hasConfiguredApiBaseUrl()) return signOutClientRecord();
  try {
    await signOutClientApi();
  } finally {
    await signOutClientRecord();
  }
}

export function getCurrentSession(): Promise<SessionUser | undefined> {
  return hasConfiguredApiBaseUrl() ? getCurrentSessionApi() : getCurrentSessionRecord();
}

export function getClientDashboard(): Promise<ClientDashboard> {
  return hasConfiguredApiBaseUrl() ? getClientDashboardApi() : getClientDashboardRecord();
}

export function getClientProfile(): Promise<ClientProfile | undefined> {
  return hasConfiguredApiBaseUrl() ? getClientProfileApi() : getClientProfileRecord();
}

export function getProjectDetail(projectId: string): Promise<ProjectDetail | undefined> {
  return hasConfiguredApiBaseUrl()
    ? getProjectDetailApi(projectId)
    : getProjectDetailRecord(projectId);
}

export function listApprovedFeedback(): Promise<FeedbackEntry[]> {
  return hasConfiguredApiBaseUrl() ? listApprovedFeedbackApi() : listApprovedFeedbackRecord();
}

export function submitFeedback(draft: FeedbackDraft): Promise<FeedbackEntry> {
  return hasConfiguredApiBaseUrl() ? submitFeedbackApi(draft) : submitFeedbackRecord(draft);
}
